// A fixture of player names that would turn into markup, references, template fills or odd text if anything
// read them as more than text. Used by the screens' tests and the journeys.
export const HOSTILE_NAMES = [
  `<script>alert(1)</script>`,
  `<img src=x onerror=alert(1)>`,
  `"><b>"x'</b>`,
  `' onfocus='alert(1)' x='`,
  `<svg onload=alert(1)>`,
  `&lt;b&gt;&amp;&#39;`,
  `{l} and {w}`,
  `$& $' $\``,
  `__proto__`,
  `\u202Eevil\u202C name`,
  `👩‍👩‍👧‍👦👩🏽‍🚀`,
  "W".repeat(14),
];

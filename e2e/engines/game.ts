// One whole game as two players would play it, driven through any engine: the introduction, names typed, a heat
// chosen on the slider, the roll by its link, every answer by the buttons, a tie settled if there is one, the
// result, the receipt from a picked photo, and the rating. A screenshot of each screen goes to `shots`.
import { deflateSync } from "node:zlib";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { type EngineDriver, sleep, waitFor } from "./drivers.ts";

const SCREEN_WAIT = 15_000;

/** Plays the game, adding each screen it reaches to `seen`. Throws at the first step that does not happen. */
export async function playWholeGame(driver: EngineDriver, url: string, shots: string, seen: string[]): Promise<void> {
  const reach = async (name: string) => {
    await settled(driver, name);
    seen.push(name);
    await driver.screenshot(join(shots, `${seen.length.toString().padStart(2, "0")}-${name}.png`));
  };

  await driver.open(url);
  await reach("onboard");
  await driver.click('[data-act="skip-intro"]');
  // Firefox finds no sound device on this machine, and no audio context of its runs, gesture or not
  if (driver.engine !== "firefox") await firstSound(driver);
  await reach("home");
  await driver.click('[data-act="start"]');
  await reach("players");
  await driver.type('.name-field[data-player="0"]', "zoë");
  await driver.type('.name-field[data-player="1"]', "sam");
  await driver.click('[data-act="to-vibe"]');
  await reach("vibe");
  // one stop hotter, by keyboard: a tap on the rail would jump to where it lands
  await driver.evaluate('document.querySelector(\'[role="slider"]\').focus()');
  await driver.press("ArrowRight");
  await sleep(500);
  await driver.click('[data-act="lock-vibe"]');
  await reach("roll");
  // the link does nothing while the die drops in: tap again, as a player would, until the result shows
  for (let tries = 0; !(await isVisible(driver, '[data-act="begin"]')); tries += 1) {
    if (tries === 8) throw new Error('"just roll it for me" gave no result');
    if (await isVisible(driver, '[data-act="autoroll"]')) await driver.click('[data-act="autoroll"]');
    await sleep(2000);
  }
  await visible(driver, '[data-act="begin"]');
  await driver.screenshot(join(shots, `${seen.length.toString().padStart(2, "0")}-roll-result.png`));
  await driver.click('[data-act="begin"]');
  await reach("play");

  // every card claimed by its button until the game ends: at most two answers a round, six rounds each
  for (let answers = 0; (await currentScreen(driver)) === "play"; answers += 1) {
    if (answers > 24) throw new Error("the game did not end after 24 answers");
    await settled(driver, "play");
    await driver.click('[data-act="ate"]');
    await waitFor(async () => (await momentOpen(driver)) || (await currentScreen(driver)) !== "play", SCREEN_WAIT, "the moment");
    await waitFor(async () => !(await momentOpen(driver)), SCREEN_WAIT, "the moment to close");
  }
  if ((await currentScreen(driver)) === "tie") {
    await reach("tie");
    await visible(driver, '[data-act="tie-win"]');
    await driver.click('[data-act="tie-win"]');
  }
  await reach("result");
  await driver.click('[data-act="receipt"]');
  await reach("receipt");
  const photo = join(shots, "selfie.png");
  writeFileSync(photo, selfie());
  // the system's own picker cannot be driven here: the picker's field stays closed and gets its file from the
  // driver, as the picker would give it
  await driver.evaluate(`const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () { if (this.type === "file") { this.dataset.picking = ""; return; } return click.call(this); };`);
  await driver.click('[data-act="snap"]');
  await waitFor(() => driver.evaluate<boolean>('return !!document.querySelector("input[type=file][data-picking]")'), SCREEN_WAIT, "the picker");
  await driver.upload('input[type="file"][data-picking]', photo);
  await reach("poster");
  await visible(driver, ".poster img, img.poster, [data-poster] img");
  await driver.screenshot(join(shots, `${seen.length.toString().padStart(2, "0")}-poster-drawn.png`));
  await driver.click('[data-act="poster-next"]');
  await reach("rate");
  await driver.click('[data-act="send-rate"]');
  await reach("thanks");
}

/** The first press's sound is scheduled on a running audio context: a browser lets audio start only from a
 * gesture, and WebKit only inside its handler. */
async function firstSound(driver: EngineDriver): Promise<void> {
  await waitFor(() => driver.evaluate<boolean>("return window.__engineAudio.voices.length > 0"), SCREEN_WAIT, "the first press's sound");
  const state = await driver.evaluate<string>("return window.__engineAudio.voices[0]");
  if (state !== "running") throw new Error(`the first press's sound was scheduled on a ${state} audio context`);
}

/** Everything the page's probe and the engine itself recorded as an error. */
export async function pageErrors(driver: EngineDriver): Promise<string[]> {
  const probe = (await driver.evaluate<string[] | null>("return window.__engineErrors || null")) ?? ["the error probe did not run"];
  return [...probe, ...driver.nativeErrors()];
}

function currentScreen(driver: EngineDriver): Promise<string | null> {
  return driver.evaluate<string | null>(
    'const s = document.querySelector("#screen > [data-screen]"); return s ? s.getAttribute("data-screen") : null',
  );
}

function momentOpen(driver: EngineDriver): Promise<boolean> {
  return driver.evaluate<boolean>('const m = document.querySelector("#moments"); return !!m && m.children.length > 0');
}

/** The screen is on show, no flood covers it and no moment is open. */
async function settled(driver: EngineDriver, name: string): Promise<void> {
  await waitFor(
    () =>
      driver.evaluate<boolean>(
        `const s = document.querySelector('#screen > [data-screen="${name}"]');
         const flood = document.querySelector("#flood");
         const moments = document.querySelector("#moments");
         return !!s && !!flood && !flood.classList.contains("busy") && flood.children.length === 0 &&
           (!moments || moments.children.length === 0);`,
      ),
    SCREEN_WAIT,
    `the "${name}" screen (on show: ${await currentScreen(driver).catch(() => "?")})`,
  );
  // let entrances finish so that clicks land where the controls rest
  await sleep(400);
}

async function visible(driver: EngineDriver, selector: string): Promise<void> {
  await waitFor(() => isVisible(driver, selector), SCREEN_WAIT, selector);
  await sleep(400);
}

function isVisible(driver: EngineDriver, selector: string): Promise<boolean> {
  return driver.evaluate<boolean>(
    `const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return false;
     const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== "hidden";`,
  );
}

/** A small portrait picture standing in for a selfie: a warm gradient with a round face, as a PNG. */
function selfie(width = 360, height = 480): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < width; x += 1) {
      const face = (x - width / 2) ** 2 + (y - height * 0.45) ** 2 < (width * 0.3) ** 2;
      const at = row + 1 + x * 3;
      rows[at] = face ? 232 : 40 + (y * 180) / height;
      rows[at + 1] = face ? 168 : 60;
      rows[at + 2] = face ? 124 : 200 - (y * 120) / height;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

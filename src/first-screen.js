// Runs while the page is parsed, before its first paint: the screen the app opens on ("home" once the
// introduction was seen, else "onboard") moves from its template into the screen container, and calm mode is
// set from the stored settings, so the first frame is the first screen as start-up will keep it. Taps that come
// before start-up has wired the screen are kept for it. The built page preloads the app's module instead of
// running it: this script runs it once the first screen has been painted, so that its evaluation never holds
// the first paint back.
(function () {
  var preload = document.querySelector("link[rel=modulepreload][data-app-module]");
  if (preload) {
    var started = false;
    var run = function () {
      if (started) return;
      started = true;
      var script = document.createElement("script");
      script.type = "module";
      if (preload.crossOrigin !== null) script.crossOrigin = preload.crossOrigin;
      script.src = preload.href;
      document.head.appendChild(script);
    };
    var links = document.createElement("link").relList;
    // a browser that does not preload modules fetches it now, as the parser would have
    if (!links || !links.supports || !links.supports("modulepreload")) run();
    else {
      // the frame callback runs before the first paint, the timeout it sets after it; a hidden page paints no
      // frames, and starts after a second
      requestAnimationFrame(function () {
        setTimeout(run, 0);
      });
      setTimeout(run, 1000);
    }
  }

  var read = function (key) {
    try {
      return window.localStorage.getItem(key);
    } catch (error) {
      return null;
    }
  };
  var app = document.getElementById("app");
  var screen = document.getElementById("screen");
  var template = document.getElementById(read("tellum.seen") === "1" ? "first-home" : "first-onboard");
  if (!app || !screen || !template || screen.firstElementChild) return;
  try {
    if (JSON.parse(read("tellum.settings") || "{}").motion === false) app.classList.add("calm");
  } catch (error) {
    // unreadable settings are the defaults; start-up reads them again
  }
  screen.appendChild(document.importNode(template.content, true));
  // A tap on one of its controls before the app has wired them is kept, with its point and its count (0 for a
  // key's click, which has no point); start-up takes the taps and replays them.
  var taps = [];
  var keep = function (event) {
    var control = event.target && event.target.closest ? event.target.closest("[data-act]") : null;
    if (control) taps.push({ control: control, clientX: event.clientX, clientY: event.clientY, detail: event.detail });
  };
  app.addEventListener("click", keep, true);
  window.tellumEarlyTaps = function () {
    app.removeEventListener("click", keep, true);
    return taps.splice(0);
  };
})();

// The native shell's settings, for when a native project is added around the web build.
const config = {
  appId: "app.tellum.game",
  appName: "Tellum",
  webDir: "dist",
};

export default config;

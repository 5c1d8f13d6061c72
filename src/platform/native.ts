// The native bridge: whether the app runs inside the native shell, and the handles of its four plugins.
import { Capacitor, registerPlugin } from "@capacitor/core";

export type PluginName = "TellumFeel" | "TellumCamera" | "StoryMedia" | "InstagramStory";

export interface TellumFeelPlugin {
  play(options: { name: string }): Promise<void>;
  chrome(options: { color: string; darkIcons: boolean }): Promise<void>;
  exit(): Promise<void>;
}
export interface PhotoResult {
  cancelled?: boolean;
  mimeType?: string;
  base64?: string;
}
export interface TellumCameraPlugin {
  takePhoto(): Promise<PhotoResult>;
}
export interface StoryMediaPlugin {
  saveToGallery(options: { base64: string; mimeType: string; fileName: string }): Promise<void>;
}
export interface InstagramStoryPlugin {
  shareToStories(options: { base64: string; mimeType: string }): Promise<void>;
}
export interface PluginTypes {
  TellumFeel: TellumFeelPlugin;
  TellumCamera: TellumCameraPlugin;
  StoryMedia: StoryMediaPlugin;
  InstagramStory: InstagramStoryPlugin;
}

export interface NativeBridge {
  isNative(): boolean;
  hasPlugin(name: PluginName): boolean;
  /** The plugin's handle; calls on it fail (reject) when the plugin is missing. */
  plugin<N extends PluginName>(name: N): PluginTypes[N];
}

export function capacitorBridge(): NativeBridge {
  const handles = new Map<PluginName, unknown>();
  return {
    isNative: () => Capacitor.isNativePlatform(),
    hasPlugin: (name) => Capacitor.isPluginAvailable(name),
    plugin<N extends PluginName>(name: N): PluginTypes[N] {
      if (!handles.has(name)) handles.set(name, registerPlugin<PluginTypes[N] & object>(name));
      return handles.get(name) as PluginTypes[N];
    },
  };
}

export interface FakeBridge extends NativeBridge {
  native: boolean;
  plugins: Partial<PluginTypes>;
}

/** A bridge whose platform and plugins a test sets; a missing plugin's calls reject like the real bridge's. */
export function fakeBridge(native = false, plugins: Partial<PluginTypes> = {}): FakeBridge {
  const bridge: FakeBridge = {
    native,
    plugins,
    isNative: () => bridge.native,
    hasPlugin: (name) => bridge.native && name in bridge.plugins,
    plugin<N extends PluginName>(name: N): PluginTypes[N] {
      const found = bridge.plugins[name];
      if (found) return found as PluginTypes[N];
      return new Proxy({}, {
        get: () => () => Promise.reject(new Error(`"${name}" plugin is not implemented`)),
      }) as PluginTypes[N];
    },
  };
  return bridge;
}

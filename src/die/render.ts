// Drawing the die with three.js: the renderer, camera and lights, the six generated face textures, the
// rounded box, the soft shadow behind it and the resize. It only draws what the motion record says. The same
// scene draws on the page (into a canvas of its own) or in the die's worker (into the page canvas's offscreen
// stand-in), where no document exists and the rasters are offscreen canvases too.
import {
  ACESFilmicToneMapping,
  CanvasTexture,
  Color,
  DirectionalLight,
  Group,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  OrthographicCamera,
  PlaneGeometry,
  PointLight,
  Scene,
  SRGBColorSpace,
  WebGLRenderer,
} from "three";
import { RoundedBoxGeometry } from "three/addons/geometries/RoundedBoxGeometry.js";
import { mixColor, Palette } from "../characters/art";
import {
  DIE_CORNER,
  DIE_EDGE,
  DIE_SCALE,
  DIE_SEGMENTS,
  FACE_VALUES,
  shadowPose,
  UNIT_PX,
  type Box,
  type DieBody,
  type Random,
} from "./motion";
import { labelSurface } from "./surface";

export const FACE_PX = 256;
const SHADOW_PX = 128;
/** The shadow lies behind the die, towards the back of the scene. */
const SHADOW_Z = -1.2;
const INK = Palette.ink;

/** Pip centres in face-texture pixels (x right, y down), by value. */
export const PIP_CENTRES: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  1: [[128, 128]],
  2: [[72, 72], [184, 184]],
  3: [[72, 72], [128, 128], [184, 184]],
  4: [[72, 72], [184, 72], [72, 184], [184, 184]],
  5: [[72, 72], [184, 72], [128, 128], [72, 184], [184, 184]],
  6: [[72, 62], [184, 62], [72, 128], [184, 128], [72, 194], [184, 194]],
};

/** A canvas to paint a texture on: the page's kind where there is a document, else an offscreen one. */
export type Raster = HTMLCanvasElement | OffscreenCanvas;
/** A surface the renderer draws on. */
export type Surface = HTMLCanvasElement | OffscreenCanvas;

function context2d(canvas: Raster): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error("no 2D canvas for the die textures");
  return context;
}

function rasterCanvas(size: number): Raster {
  if (typeof document === "undefined") return new OffscreenCanvas(size, size);
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  return canvas;
}

/** Paints one face: a diagonal gradient of the die colour, per-pixel grain, then the pips with their shadows. */
export function paintFace(canvas: Raster, value: number, color: string, random: Random): void {
  const context = context2d(canvas);
  const size = FACE_PX;
  const gradient = context.createLinearGradient(0, 0, size, size);
  gradient.addColorStop(0, mixColor(color, "#ffffff", 0.34));
  gradient.addColorStop(0.55, color);
  gradient.addColorStop(1, mixColor(color, INK, 0.2));
  context.fillStyle = gradient;
  context.fillRect(0, 0, size, size);

  const image = context.getImageData(0, 0, size, size);
  const data = image.data;
  for (let i = 0; i < data.length; i += 4) {
    const offset = -15 + 30 * random();
    // the clamped array rounds and clamps each sum
    data[i] = data[i]! + offset;
    data[i + 1] = data[i + 1]! + offset;
    data[i + 2] = data[i + 2]! + offset;
  }
  context.putImageData(image, 0, 0);

  const pipShadow = mixColor(color, INK, 0.42);
  for (const [x, y] of PIP_CENTRES[value] ?? []) {
    context.fillStyle = pipShadow;
    context.beginPath();
    context.arc(x + 2, y + 4, 21, 0, Math.PI * 2);
    context.fill();
    const pip = context.createRadialGradient(x - 6, y - 7, 2, x, y, 20);
    pip.addColorStop(0, "#FFFFFF");
    pip.addColorStop(1, "#FFE9CC");
    context.fillStyle = pip;
    context.beginPath();
    context.arc(x, y, 19, 0, Math.PI * 2);
    context.fill();
  }
}

/** The soft oval shadow: a radial fade of the ink colour. */
export function paintShadow(canvas: Raster): void {
  const context = context2d(canvas);
  const middle = SHADOW_PX / 2;
  const gradient = context.createRadialGradient(middle, middle, 6, middle, middle, 64);
  gradient.addColorStop(0, "rgba(20,16,47,.5)");
  gradient.addColorStop(0.72, "rgba(20,16,47,.38)");
  gradient.addColorStop(1, "rgba(20,16,47,0)");
  context.fillStyle = gradient;
  context.fillRect(0, 0, SHADOW_PX, SHADOW_PX);
}

export interface DieScene {
  /** Sets the drawing size (in pixels, times the pixel ratio) and the view of the camera. `style`: also the
   * surface's displayed size, which only a canvas on the page has. */
  resize(box: Box, style: boolean): void;
  draw(body: DieBody): void;
  /** Compiles the shaders and uploads the textures now, so that the first frame does not wait for them. */
  warm(): void;
  /** Paints the face textures again with a new grain, for the next die drawn by the same renderer. */
  repaint(random: Random): void;
  /** Clears the drawing to nothing. */
  blank(): void;
  /** Whether the drawing context is lost now. */
  lost(): boolean;
  /** Releases the GPU resources and the context itself. */
  dispose(): void;
}

export interface DieView extends Omit<DieScene, "resize" | "repaint" | "blank" | "lost"> {
  /** The drawing surface, already in the container. */
  readonly canvas: HTMLCanvasElement;
  resize(box: Box): void;
}

export interface DieSceneOptions {
  color: string;
  /** For the grain of the face textures. */
  random: Random;
  /** The device pixel ratio, when the device gives one. */
  pixelRatio: number | undefined;
}

/** Builds the scene in `container`, on a canvas of its own. Throws when no 3D context can be had; nothing is
 * left behind then. */
export function createDieView(container: HTMLElement, options: DieSceneOptions): DieView {
  const renderer = new WebGLRenderer({ alpha: true, antialias: true, powerPreference: "high-performance" });
  const canvas = renderer.domElement;
  const scene = sceneOn(renderer, options);
  labelSurface(canvas);
  container.append(canvas);
  return {
    canvas,
    resize: (box) => scene.resize(box, true),
    draw: (body) => scene.draw(body),
    warm: () => scene.warm(),
    dispose() {
      scene.dispose();
      canvas.remove();
    },
  };
}

/** Builds the scene on `surface` (an offscreen canvas in the die's worker). Throws when no 3D context can be
 * had; nothing is left behind then. */
export function createDieScene(surface: OffscreenCanvas, options: DieSceneOptions): DieScene {
  const renderer = new WebGLRenderer({ canvas: surface, alpha: true, antialias: true, powerPreference: "high-performance" });
  return sceneOn(renderer, options);
}

function sceneOn(renderer: WebGLRenderer, options: DieSceneOptions): DieScene {
  const owned: { dispose(): void }[] = [];
  try {
    return buildScene(renderer, owned, options);
  } catch (error) {
    releaseRenderer(renderer, owned);
    throw error;
  }
}

function releaseRenderer(renderer: WebGLRenderer, owned: { dispose(): void }[]): void {
  for (const resource of owned) resource.dispose();
  // Without the forced loss the context stays alive until collected, and a screen that makes a fresh die
  // every roll soon runs into the browser's cap on live contexts. A context lost already has nothing to force.
  if (!renderer.getContext().isContextLost()) renderer.forceContextLoss();
  renderer.dispose();
}

function buildScene(renderer: WebGLRenderer, owned: { dispose(): void }[], { color, random, pixelRatio }: DieSceneOptions): DieScene {
  renderer.setPixelRatio(Math.min(pixelRatio || 1, 1.8));
  renderer.setClearColor(0x000000, 0);
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1.1;
  const camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 50);
  camera.position.set(0, 0, 18);
  camera.lookAt(0, 0, 0);

  const scene = new Scene();
  scene.add(new HemisphereLight("#FFFFFF", "#6B3DFF", 2.1));
  const key = new DirectionalLight("#FFFFFF", 2.8);
  key.position.set(-3.5, 5, 7);
  key.target.position.set(0, 0, 0);
  scene.add(key, key.target);
  const sky = new PointLight("#44C8FF", 34, 10, 2);
  sky.position.set(-3.4, 1.4, 1.5);
  const sun = new PointLight("#FFD21F", 30, 10, 2);
  sun.position.set(3.4, -1.6, 2.5);
  scene.add(sky, sun);

  const emissive = new Color(color);
  const rasters = FACE_VALUES.map(() => rasterCanvas(FACE_PX));
  const materials = FACE_VALUES.map((value, face) => {
    const raster = rasters[face]!;
    paintFace(raster, value, color, random);
    const texture = new CanvasTexture(raster);
    texture.colorSpace = SRGBColorSpace;
    const material = new MeshStandardMaterial({ map: texture, roughness: 0.42, metalness: 0, emissive, emissiveIntensity: 0.16 });
    owned.push(texture, material);
    return material;
  });
  const geometry = new RoundedBoxGeometry(DIE_EDGE, DIE_EDGE, DIE_EDGE, DIE_SEGMENTS, DIE_CORNER);
  owned.push(geometry);
  const mesh = new Mesh(geometry, materials);
  mesh.scale.setScalar(DIE_SCALE);
  const die = new Group();
  die.add(mesh);
  scene.add(die);

  const shadowRaster = rasterCanvas(SHADOW_PX);
  paintShadow(shadowRaster);
  const shadowTexture = new CanvasTexture(shadowRaster);
  shadowTexture.colorSpace = SRGBColorSpace;
  const shadowMaterial = new MeshBasicMaterial({ map: shadowTexture, transparent: true, depthWrite: false, opacity: 0.9 });
  const shadowGeometry = new PlaneGeometry(2.1, 0.9);
  owned.push(shadowTexture, shadowMaterial, shadowGeometry);
  const shadow = new Mesh(shadowGeometry, shadowMaterial);
  shadow.position.z = SHADOW_Z;
  scene.add(shadow);

  const textures = [...materials.map((material) => material.map!), shadowTexture];

  return {
    resize(box, style) {
      renderer.setSize(box.width, box.height, style);
      // the view spans the container in world units, centred on the origin like the motion's coordinates
      const halfWidth = box.width / 2 / UNIT_PX;
      const halfHeight = box.height / 2 / UNIT_PX;
      camera.left = -halfWidth;
      camera.right = halfWidth;
      camera.top = halfHeight;
      camera.bottom = -halfHeight;
      camera.updateProjectionMatrix();
    },
    draw(body) {
      die.position.set(body.x, body.y, 0);
      const q = body.orientation;
      die.quaternion.set(q.x, q.y, q.z, q.w);
      const pose = shadowPose(body);
      shadow.position.set(pose.x, pose.y, SHADOW_Z);
      shadow.scale.set(pose.scaleX, pose.scaleY, 1);
      shadowMaterial.opacity = pose.opacity;
      renderer.render(scene, camera);
    },
    warm() {
      renderer.compile(scene, camera);
      for (const texture of textures) renderer.initTexture(texture);
    },
    repaint(next) {
      FACE_VALUES.forEach((value, face) => {
        paintFace(rasters[face]!, value, color, next);
        materials[face]!.map!.needsUpdate = true;
      });
    },
    blank() {
      renderer.clear();
    },
    lost: () => renderer.getContext().isContextLost(),
    dispose() {
      scene.clear();
      releaseRenderer(renderer, owned);
    },
  };
}

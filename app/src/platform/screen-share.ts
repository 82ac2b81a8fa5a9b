import { Capacitor } from "@capacitor/core";
import { downloadFile } from "./file-download";

/** JPEG quality of a shared picture: high, so text on it stays crisp. */
const JPEG_QUALITY = 0.92;

/** How long the capture waits for the current frame to settle, as the native capture does. */
const SETTLE_MS = 20;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The copy is drawn as an SVG picture, where a box that scrolls gets a classic scrollbar that
 * the phone's overlay one never shows: its gutter would narrow the box and shift what is
 * centred in it. The copy's boxes scroll without one.
 */
function hideScrollbar(cloned: Node): void {
  if (cloned instanceof HTMLElement) cloned.style.setProperty("scrollbar-width", "none");
}

/** The theme's class that gives a box the light scheme's colours (theme-colours.css). */
const LIGHT_SCHEME = "light-scheme";

/**
 * Captures `element` as JPEG at the device's pixel ratio (1 when unknown), as it stands on
 * screen: a box scrolled on screen is drawn scrolled as far, and the picture is the element's
 * box. Undefined when the element is missing or not on screen. The capture library is loaded on
 * first use.
 *
 * The picture is always in the light scheme, whatever the device's. The copy takes the colours
 * the page computes, so the element wears the light scheme only while it is copied: the copy is
 * made in one stretch of script after the capture's set-up, and no frame is painted in between,
 * so the screen never shows it.
 */
export async function captureJpeg(element: HTMLElement | null): Promise<Blob | undefined> {
  await delay(SETTLE_MS);
  if (!element?.isConnected) return undefined;
  const { width, height } = element.getBoundingClientRect();
  if (width === 0 || height === 0) return undefined;
  const { createContext, domToBlob } = await import("modern-screenshot");
  const backToScheme = () => element.classList.remove(LIGHT_SCHEME);
  const context = await createContext(element, {
    type: "image/jpeg",
    quality: JPEG_QUALITY,
    scale: window.devicePixelRatio || 1,
    backgroundColor: "#ffffff",
    width,
    height,
    features: {
      copyScrollbar: true,
      removeAbnormalAttributes: true,
      removeControlCharacter: true,
      fixSvgXmlDecode: true,
      restoreScrollPosition: true,
    },
    onCloneEachNode: hideScrollbar,
    onCloneNode: backToScheme,
    autoDestruct: true,
  });
  element.classList.add(LIGHT_SCHEME);
  try {
    return await domToBlob(context);
  } finally {
    backToScheme();
  }
}

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Offers the picture in the browser: the share sheet where files can be shared, else a download. */
async function shareInBrowser(name: string, blob: Blob): Promise<void> {
  const file = new File([blob], name, { type: "image/jpeg" });
  if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
    // The outcome (shared, cancelled) is not looked at.
    await navigator.share({ files: [file] }).catch(() => undefined);
    return;
  }
  downloadFile(name, blob);
}

/**
 * Writes the picture as `name` into the cache directory and opens the share sheet with it (on a
 * phone); in a browser shares or downloads it. The file is never deleted by the app.
 */
export async function shareImage(name: string, blob: Blob): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    await delay(0);
    await shareInBrowser(name, blob);
    return;
  }
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([
    import("@capacitor/filesystem"),
    import("@capacitor/share"),
  ]);
  const written = await Filesystem.writeFile({
    path: name,
    data: await toBase64(blob),
    directory: Directory.Cache,
  });
  await delay(0);
  await Share.share({ files: [written.uri] }).catch(() => undefined);
}

import { Capacitor } from "@capacitor/core";

/** How a text was handed on: to the share sheet, to the clipboard, or not at all. */
export type TextShareOutcome = "shared" | "copied" | "failed";

/**
 * Copies `text` to the clipboard: the Clipboard API where the page may use it, else the older
 * copy command on a selected hidden field (a page served over plain HTTP on a phone).
 */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const field = document.createElement("textarea");
    field.value = text;
    field.setAttribute("readonly", "");
    field.style.position = "fixed";
    field.style.opacity = "0";
    document.body.append(field);
    field.select();
    try {
      return document.execCommand("copy");
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}

/**
 * Offers `text` to the system's share sheet: `@capacitor/share` in the shells (loaded on first
 * use), Web Share in a browser that has it. A browser without it gets the text on the clipboard
 * instead, which the caller tells the user. A cancelled sheet counts as shared: the user chose.
 */
export async function shareText(text: string): Promise<TextShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    const { Share } = await import("@capacitor/share");
    await Share.share({ text }).catch(() => undefined);
    return "shared";
  }
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ text });
      return "shared";
    } catch (error) {
      // The user closing the sheet is a choice; any other refusal falls back to the clipboard.
      if (error instanceof DOMException && error.name === "AbortError") return "shared";
    }
  }
  return (await copyText(text)) ? "copied" : "failed";
}

/**
 * Downloads `blob` as the file `name`, as a browser does a link's: the way out of the page for a
 * file where nothing else takes it. A WebView ignores it; the shells share files instead.
 */
export function downloadFile(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // Long enough for the browser to have read it, however slow the phone.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

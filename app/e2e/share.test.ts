import { expect, TODAY, test } from "./app-fixture.ts";

interface Shared {
  name: string;
  type: string;
  head: number[];
}

test.describe("sharing the screen", () => {
  test("hands the share sheet one JPEG named by the clock", async ({ page, api }) => {
    // Headless Chromium has no Web Share; stand in for the system's sheet and keep what it got.
    await page.addInitScript(() => {
      const w = window as unknown as { shared?: Promise<Shared> };
      let deliver: (value: Shared) => void = () => {};
      w.shared = new Promise((resolve) => {
        deliver = resolve;
      });
      Object.assign(navigator, {
        canShare: (data: ShareData) => Boolean(data.files?.length),
        share: async (data: ShareData) => {
          const file = data.files?.[0];
          if (!file) throw new Error("no file");
          const head = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
          deliver({ name: file.name, type: file.type, head });
        },
      });
    });
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    await page.getByRole("button", { name: "Compartilhar" }).click();
    const shared = await page.evaluate(
      () => (window as unknown as { shared: Promise<Shared> }).shared,
    );
    expect(shared.name).toBe(`${TODAY.getTime()}.jpg`);
    expect(shared.type).toBe("image/jpeg");
    expect(shared.head).toEqual([0xff, 0xd8, 0xff]);
  });

  test("downloads the JPEG where the browser cannot share files", async ({ page, api }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Compartilhar" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${TODAY.getTime()}.jpg`);
    const path = test.info().outputPath("shared.jpg");
    await file.saveAs(path);
    const { readFileSync } = await import("node:fs");
    const bytes = readFileSync(path);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const { mkdirSync, copyFileSync } = await import("node:fs");
    const screens = new URL("../test-results/screens/", import.meta.url);
    mkdirSync(screens, { recursive: true });
    copyFileSync(path, new URL("shared.jpg", screens));
  });
});

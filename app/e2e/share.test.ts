import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { dataSourceTexts } from "../scripts/data-source.ts";
import { expect, snap, test } from "./app-fixture.ts";
import { semidiurnalWeek } from "./fixture-data.ts";
import { type Box, box, openSettled } from "./steps.ts";

/**
 * The shared file in a form that can cross from the page to the test: evaluate returns serialised
 * values, so the File's content travels as a string.
 */
interface Shared {
  name: string;
  type: string;
  /** The file's bytes, base64. */
  bytes: string;
}

const NAME = "vorela-porto-do-mucuripe-09-03-2024.jpg";

/** Headless Chromium has no Web Share: stand in for the system's sheet and keep what it got. */
async function stubShareSheet(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the stub from
  // its first look at navigator.
  await page.addInitScript(() => {
    const w = window as unknown as { shared?: Promise<Shared> };
    let deliver: (value: Shared) => void = () => {};
    // The promise exists before anything is shared, so a test can await it whether the share has
    // come or not. It settles once: a second share in the same page load would still read as the
    // first.
    w.shared = new Promise((resolve) => {
      deliver = resolve;
    });
    Object.assign(navigator, {
      // Says yes only to data with at least one file; a missing or empty list gives false.
      canShare: (data: ShareData) => Boolean(data.files?.length),
      share: async (data: ShareData) => {
        const file = data.files?.[0];
        if (!file) throw new Error("no file");
        const bytes = await new Promise<string>((resolve) => {
          const reader = new FileReader();
          // The reader gives "data:image/jpeg;base64,..." and the pattern drops everything up to
          // the first comma, which leaves the bare base64.
          reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
          reader.readAsDataURL(file);
        });
        deliver({ name: file.name, type: file.type, bytes });
      },
    });
  });
}

/** Saves the JPEG `bytes` (base64) beside the screenshots under test-results/screens. */
async function snapPicture(page: Page, bytes: string, name: string): Promise<void> {
  // A separate page of the same context shows the picture, so the page under test is left as it
  // was.
  const viewer = await page.context().newPage();
  // setContent waits for the load event, so the picture has loaded by the time of the snapshot.
  await viewer.setContent(
    `<img alt="" style="display:block;width:100%" src="data:image/jpeg;base64,${bytes}">`,
  );
  await snap(viewer, name);
  await viewer.close();
}

/** "Compartilhar", then what to send from its chooser. */
async function chooseShare(page: Page, choice: "Imagem" | "Texto" | "Texto da semana") {
  await page.getByRole("button", { name: "Compartilhar" }).click();
  const chooser = page.getByRole("dialog", { name: "Compartilhar" });
  // Without exact, "Texto" would also match "Texto da semana", and a click on two matches fails.
  await chooser.getByRole("button", { name: choice, exact: true }).click();
  // Waiting for the chooser to go keeps it from covering whatever the test does next.
  await expect(chooser).toHaveCount(0);
}

/**
 * Shares the image and returns what the stub received. evaluate waits for the page's promise, so
 * this needs stubShareSheet installed first; if no file is ever handed over, it hangs until the
 * test times out.
 */
async function share(page: Page): Promise<Shared> {
  await chooseShare(page, "Imagem");
  return page.evaluate(() => (window as unknown as { shared: Promise<Shared> }).shared);
}

/** The pixel size of a picture, read by the browser. */
function pictureSize(page: Page, jpeg: string): Promise<[number, number]> {
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/jpeg;base64,${data}`;
    // The natural size is 0 until the picture has loaded, so decode comes first.
    await picture.decode();
    return [picture.naturalWidth, picture.naturalHeight] as [number, number];
  }, jpeg);
}

/**
 * How far the shared picture and a screenshot of the same screen differ inside `region` (CSS
 * px): the mean difference of their colour channels, 0 to 255, both scaled down to CSS pixels.
 * A copy shifted, sliced or squeezed differs by tens; the same screen by a few.
 */
function difference(page: Page, shared: string, screen: Buffer, region: Box): Promise<number> {
  // The comparison runs in the page because the browser can decode both formats and scale them
  // with a canvas. The region is measured from the viewport's corner, so both pictures must start
  // there and span its full width.
  return page.evaluate(
    async ({ shared, screen, region }) => {
      const pixels = async (src: string) => {
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        // Each picture gets its own scale, so the two may differ in pixel density. An 824-pixel
        // picture in a 412-pixel window gives 2, and a region at x = 10 is then read from pixel
        // 20.
        const scale = picture.naturalWidth / window.innerWidth;
        const canvas = document.createElement("canvas");
        // A canvas has whole-number sides. Both pictures go through the same rounding, so their
        // pixel arrays have equal length and line up index by index.
        canvas.width = Math.round(region.width);
        canvas.height = Math.round(region.height);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no 2d context");
        context.drawImage(
          picture,
          region.x * scale,
          region.y * scale,
          region.width * scale,
          region.height * scale,
          0,
          0,
          canvas.width,
          canvas.height,
        );
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const a = await pixels(`data:image/jpeg;base64,${shared}`);
      const b = await pixels(`data:image/png;base64,${screen}`);
      let sum = 0;
      // Four bytes a pixel: the inner loop takes red, green and blue and leaves out alpha.
      for (let i = 0; i < a.length; i += 4) {
        for (let c = 0; c < 3; c++) sum += Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0));
      }
      // The mean over pixels times three channels. If half of 100 pixels differ by 10 in each
      // channel, the sum is 1500, and 1500 / 300 gives 5.
      return sum / ((a.length / 4) * 3);
    },
    { shared, screen: screen.toString("base64"), region },
  );
}

/**
 * The most two renderings of the same screen differ by (JPEG, text drawn twice): some 2 over a
 * card, 5 over a line of text. A card shifted by a scrollbar's gutter or drawn unscrolled
 * differs by 20 or more.
 */
const SAME_SCREEN = 8;

test.describe("sharing the screen", () => {
  test("hands the share sheet the screen as it stands, named for the port and the day", async ({
    page,
    api,
  }) => {
    await stubShareSheet(page);
    await openSettled(page, api.url);
    const scaffold = page.locator(".home-page:not(.first-screen)");
    const today = page.getByRole("group", { name: "SÁBADO, 09/03/2024" });
    // Taken before the chooser opens, so that it shows the screen the picture should match.
    const screen = await page.screenshot();
    const shared = await share(page);
    expect(shared.name).toBe(NAME);
    expect(shared.type).toBe("image/jpeg");
    // The bytes a JPEG file starts with, so the content is checked and not just the declared type.
    expect([...Buffer.from(shared.bytes, "base64").subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    // The picture is the screen's box at the device's pixel ratio.
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    const region = await box(scaffold);
    const [width, height] = await pictureSize(page, shared.bytes);
    // A box times the ratio need not be a whole number, so either way of rounding passes: 412 at
    // 2.625 is 1081.5, and both 1081 and 1082 are within 1.
    expect(Math.abs(width - region.width * ratio)).toBeLessThanOrEqual(1);
    expect(Math.abs(height - region.height * ratio)).toBeLessThanOrEqual(1);

    // The card and the water now's two lines stand in it where they stand on screen.
    const now = today.getByTestId("tide-now");
    // The screenshot covers only the viewport, so the lines must be wholly in view to be compared.
    await expect(now).toBeInViewport({ ratio: 1 });
    expect(await difference(page, shared.bytes, screen, await box(today))).toBeLessThan(
      SAME_SCREEN,
    );
    // Compared on their own as well, since a fault in two lines of text would be averaged away
    // over the whole card.
    expect(await difference(page, shared.bytes, screen, await box(now))).toBeLessThan(SAME_SCREEN);
  });

  test.describe("on a phone too low for the card", () => {
    test.use({ viewport: { width: 412, height: 480 } });

    test("draws the card scrolled as far as on screen", async ({ page, api }) => {
      await stubShareSheet(page);
      await openSettled(page, api.url);
      const today = page.getByRole("group", { name: "SÁBADO, 09/03/2024" });
      const card = today.locator(".day-card");
      const scrolled = await card.evaluate((element) => {
        // The browser clamps this to the furthest scroll position, and the value read back is the
        // offset really reached.
        element.scrollTop = element.scrollHeight;
        return element.scrollTop;
      });
      // A card that fits would stay at 0, and the comparisons below would then say nothing about
      // scrolling.
      expect(scrolled).toBeGreaterThan(0);
      const now = today.getByTestId("tide-now");
      await expect(now).toBeInViewport({ ratio: 1 });
      const screen = await page.screenshot();
      const shared = await share(page);
      expect(await difference(page, shared.bytes, screen, await box(today))).toBeLessThan(
        SAME_SCREEN,
      );
      expect(await difference(page, shared.bytes, screen, await box(now))).toBeLessThan(
        SAME_SCREEN,
      );
    });
  });

  test.describe("on a phone in the dark scheme", () => {
    test.use({ colorScheme: "dark" });

    test("the picture is in the light scheme, and the screen never shows it", async ({
      page,
      api,
    }) => {
      await stubShareSheet(page);
      // Counts the frames painted while any box wears the light scheme, and whether one did.
      await page.addInitScript(() => {
        const seen = { worn: false, framesPainted: 0 };
        Object.assign(window, { __lightScheme: seen });
        // Animation frame callbacks run just before the browser paints, so a class found here is
        // one the coming frame would show.
        const frame = () => {
          if (document.querySelector(".light-scheme")) seen.framesPainted++;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        // The observer's callback runs as a microtask, between frames, so it can notice a class
        // that is put on and taken off before the next paint.
        new MutationObserver(() => {
          if (document.querySelector(".light-scheme")) seen.worn = true;
        }).observe(document, { attributes: true, attributeFilter: ["class"], subtree: true });
      });
      await openSettled(page, api.url);
      const today = page.getByRole("group", { name: "SÁBADO, 09/03/2024" });
      // Colours may change through transitions; a screenshot taken halfway would match neither
      // scheme.
      const settled = () =>
        page.waitForFunction(() =>
          document.getAnimations().every((a) => a.playState !== "running"),
        );
      await page.emulateMedia({ colorScheme: "light" });
      await settled();
      const light = await page.screenshot();
      // Back to dark before sharing: the light screenshot is only a reference, and the share has
      // to start from a dark screen.
      await page.emulateMedia({ colorScheme: "dark" });
      await settled();
      const dark = await page.screenshot();
      const shared = await share(page);
      const region = await box(today);
      expect(await difference(page, shared.bytes, light, region)).toBeLessThan(SAME_SCREEN);
      // More than 24 away from the dark screen, which shows that the measure tells the two schemes
      // apart and that the match with the light one means something.
      expect(await difference(page, shared.bytes, dark, region)).toBeGreaterThan(3 * SAME_SCREEN);
      // Both halves are needed: no painted frame would prove little if the light scheme had never
      // been worn.
      expect(
        await page.evaluate(() => (window as unknown as { __lightScheme: unknown }).__lightScheme),
      ).toEqual({
        worn: true,
        framesPainted: 0,
      });
      await expect(page.locator(".light-scheme")).toHaveCount(0);
      await snapPicture(page, shared.bytes, "dark-shared");
    });
  });

  test("names the picture for the day on screen after a swipe", async ({ page, api }) => {
    await stubShareSheet(page);
    await openSettled(page, api.url);
    const pages = await box(page.getByRole("region", { name: "Dias da semana" }));
    const y = pages.y + pages.height / 2;
    // A drag from 80% to 10% of the width, leftwards, which brings in the next day. The steps send
    // intermediate moves, as a finger would.
    await page.mouse.move(pages.x + pages.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(pages.x + pages.width * 0.5, y, { steps: 5 });
    await page.mouse.move(pages.x + pages.width * 0.1, y, { steps: 5 });
    await page.mouse.up();
    // Settled on Sunday's page (to a sub-pixel of a whole page in view).
    await expect(page.getByRole("group", { name: "DOMINGO, 10/03/2024" })).toBeInViewport({
      ratio: 0.99,
    });
    const shared = await share(page);
    expect(shared.name).toBe("vorela-porto-do-mucuripe-10-03-2024.jpg");
  });

  test("downloads the JPEG where the browser cannot share files", async ({ page, api }) => {
    await openSettled(page, api.url);
    // The wait starts before the click, or the download could begin with nobody listening.
    const download = page.waitForEvent("download");
    await chooseShare(page, "Imagem");
    const file = await download;
    expect(file.suggestedFilename()).toBe(NAME);
    const path = test.info().outputPath("shared.jpg");
    await file.saveAs(path);
    const bytes = readFileSync(path);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The picture beside the screenshots under test-results/screens, to look at by eye.
    await snapPicture(page, bytes.toString("base64"), "shared");
  });
});

/** Stands in for the system's sheet for texts: keeps every text it is handed, in order. */
async function stubTextSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const texts: string[] = [];
    Object.assign(window, { __sharedTexts: texts });
    Object.assign(navigator, {
      share: async (data: ShareData) => {
        // A picture, or data without text, rejects the share and never enters the list.
        if (data.files?.length || typeof data.text !== "string") throw new Error("not a text");
        texts.push(data.text);
      },
    });
  });
}

/** The `count`th text handed to the stand-in sheet, once it has come. */
async function sharedText(page: Page, count: number): Promise<string> {
  // Returning false keeps the wait polling; once enough texts are there, the array itself is the
  // truthy result, and jsonValue copies it out.
  const texts = await page.waitForFunction((n) => {
    const texts = (window as unknown as { __sharedTexts: string[] }).__sharedTexts;
    return texts.length >= n && texts;
  }, count);
  // The count starts at 1 and the array at 0.
  return ((await texts.jsonValue()) as string[])[count - 1] ?? "";
}

/** The source line of a build made without VITE_DATA_SOURCE, as the tests' build is. */
const SOURCE_LINE = `Fonte: ${dataSourceTexts({}).source}`;

/**
 * The exact text for the fixture's Saturday: heading, tides in time order with ▼ for low and ▲ for
 * high, the sky line, a blank line and the source. The share sheet and the clipboard are both held
 * to it.
 */
const SATURDAY_TEXT = [
  "Tábua de marés · Porto do Mucuripe - CE · sábado, 09/03/2024",
  "02:30 ▼ 0.40m",
  "08:42 ▲ 2.60m",
  "14:55 ▼ 0.40m",
  "21:07 ▲ 2.60m",
  "Lua Cheia · Nascer do sol 05:31 · Pôr do sol 17:42",
  "",
  SOURCE_LINE,
].join("\n");

test.describe("sharing the table as text", () => {
  test.beforeEach(async ({ api }) => {
    // Set before the page opens, so the week it loads has the tides written out in the expected
    // texts.
    api.tideWeeks.set(1, semidiurnalWeek);
  });

  test("hands the share sheet the day on screen: port, day, each tide in order, sky, source", async ({
    page,
    api,
  }) => {
    await stubTextSheet(page);
    await openSettled(page, api.url);
    await chooseShare(page, "Texto");
    expect(await sharedText(page, 1)).toBe(SATURDAY_TEXT);

    // Another day on screen is that day's text.
    await page.getByRole("button", { name: "Dia 2 de 7" }).click();
    // Waits for the page to settle, since the text is made for the day on screen.
    await expect(page.getByRole("group", { name: "DOMINGO, 10/03/2024" })).toBeInViewport({
      ratio: 0.99,
    });
    await chooseShare(page, "Texto");
    // The stub still holds Saturday's text as the first, so Sunday's is the second.
    const sunday = await sharedText(page, 2);
    expect(sunday.split("\n")[0]).toBe(
      "Tábua de marés · Porto do Mucuripe - CE · domingo, 10/03/2024",
    );
    expect(sunday).not.toContain("sábado");
  });

  test("the week's text lists the seven days in order, each under its label", async ({
    page,
    api,
  }) => {
    await stubTextSheet(page);
    await openSettled(page, api.url);
    await chooseShare(page, "Texto da semana");
    const text = await sharedText(page, 1);
    // Keeps only lines that are a day label and nothing else; tide lines start with a digit and
    // the sky line with a capital, so neither matches.
    const labels = text.split("\n").filter((line) => /^[a-zçáéíóú-]+, \d{2}\/03\/2024$/.test(line));
    expect(labels).toEqual([
      "sábado, 09/03/2024",
      "domingo, 10/03/2024",
      "segunda-feira, 11/03/2024",
      "terça-feira, 12/03/2024",
      "quarta-feira, 13/03/2024",
      "quinta-feira, 14/03/2024",
      "sexta-feira, 15/03/2024",
    ]);
    // The week's heading carries no date, unlike the single day's, and a blank line parts it from
    // the first day.
    expect(
      text.startsWith(
        "Tábua de marés · Porto do Mucuripe - CE\n\nsábado, 09/03/2024\n02:30 ▼ 0.40m",
      ),
    ).toBe(true);
    expect(text.endsWith(`\n\n${SOURCE_LINE}`)).toBe(true);
  });

  test("copies the text to the clipboard where the browser cannot share, and says so", async ({
    page,
    api,
    context,
  }) => {
    // Reading the clipboard back needs permission as much as writing to it.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openSettled(page, api.url);
    // Makes sure of the precondition: with a share function present, the clipboard path would not
    // be the one tested.
    expect(await page.evaluate(() => typeof navigator.share)).toBe("undefined");
    await chooseShare(page, "Texto");
    await expect(page.getByRole("status")).toHaveText(
      "Tábua copiada. Cole na conversa para enviar.",
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SATURDAY_TEXT);
  });

  test("the chooser closes with nothing sent on Escape", async ({ page, api }) => {
    await stubTextSheet(page);
    await openSettled(page, api.url);
    await page.getByRole("button", { name: "Compartilhar" }).click();
    const chooser = page.getByRole("dialog", { name: "Compartilhar" });
    // Waiting for focus on the first choice makes sure that the chooser is open and has the
    // keyboard before Escape is pressed.
    await expect(chooser.getByRole("button", { name: "Imagem" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(chooser).toHaveCount(0);
    // Focus returns to the button that opened the chooser, so a keyboard user keeps their place.
    await expect(page.getByRole("button", { name: "Compartilhar" })).toBeFocused();
    expect(
      await page.evaluate(() => (window as unknown as { __sharedTexts: string[] }).__sharedTexts),
    ).toEqual([]);
  });
});

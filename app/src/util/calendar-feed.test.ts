import { describe, expect, it } from "vitest";
import { calendarFileName, feedUrl, subscribesToFeeds, subscriptionUrl } from "./calendar-feed";

describe("feedUrl", () => {
  // Whole addresses are compared, so parameter order counts: `porto`, then `alarme`, then `tipo`.
  // An undefined alarm and "ambas" add nothing to the query.
  it.each([
    [{ alarmMinutes: undefined, kinds: "ambas" as const }, "?porto=7"],
    [{ alarmMinutes: 30, kinds: "ambas" as const }, "?porto=7&alarme=30"],
    [{ alarmMinutes: 120, kinds: "baixa" as const }, "?porto=7&alarme=120&tipo=baixa"],
    [{ alarmMinutes: undefined, kinds: "alta" as const }, "?porto=7&tipo=alta"],
  ])("%o asks for %s", (choice, query) => {
    expect(feedUrl("https://api.example.org", 7, choice)).toBe(
      `https://api.example.org/rest/sol-mare-lua/mare.ics${query}`,
    );
  });
});

describe("subscriptionUrl", () => {
  // Only the scheme changes: port 8080, the path and the query pass through untouched.
  it.each([
    ["https://api.example.org/x.ics?porto=1", "webcal://api.example.org/x.ics?porto=1"],
    ["http://127.0.0.1:8080/x.ics", "webcal://127.0.0.1:8080/x.ics"],
    ["capacitor://localhost/x.ics", undefined],
    ["/rest/x.ics", undefined],
  ])("%s gives %s", (url, expected) => {
    expect(subscriptionUrl(url)).toBe(expected);
  });
});

const APPLE = "Apple Computer, Inc.";
const GOOGLE = "Google Inc.";
const IPHONE_SAFARI =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
const MAC_SAFARI =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";
/**
 * Has Apple's vendor and the word "Safari/" too; "CriOS" stands where Safari writes "Version/".
 */
const IPHONE_CHROME =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/123.0.6312.52 Mobile/15E148 Safari/604.1";
const MAC_CHROME =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0.0.0 Safari/537.36";
const ANDROID_CHROME =
  "Mozilla/5.0 (Linux; Android 14; SM-A145M) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0.0.0 Mobile Safari/537.36";
/**
 * Lacks both "Version/" and "Safari/", so it passes only with platform "ios", which is accepted
 * before the agent is read.
 */
const IOS_WEBVIEW =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

describe("subscribesToFeeds", () => {
  // Agents recur with different answers: IPHONE_SAFARI passes with APPLE and fails with GOOGLE, so
  // there the vendor alone decides.
  it.each([
    ["the iOS shell", "ios", IOS_WEBVIEW, APPLE, true],
    ["Safari on iPhone", "web", IPHONE_SAFARI, APPLE, true],
    ["Safari on a Mac (and an iPad, which says Macintosh)", "web", MAC_SAFARI, APPLE, true],
    ["the Android shell", "android", ANDROID_CHROME, GOOGLE, false],
    ["Chrome on Android", "web", ANDROID_CHROME, GOOGLE, false],
    ["Chrome on iPhone", "web", IPHONE_CHROME, APPLE, false],
    ["Chrome on a Mac", "web", MAC_CHROME, GOOGLE, false],
    ["a Chromium claiming Safari's user agent", "web", IPHONE_SAFARI, GOOGLE, false],
    ["an iOS home-screen app (no Safari in its agent)", "web", IOS_WEBVIEW, APPLE, false],
  ])("%s: %s", (_name, platform, userAgent, vendor, expected) => {
    expect(subscribesToFeeds({ platform, userAgent, vendor })).toBe(expected);
  });
});

describe("calendarFileName", () => {
  it("names the app and the port, accents stripped", () => {
    expect(calendarFileName("Porto de Ilhéus")).toBe("vorela-mares-porto-de-ilheus.ics");
    // An empty name's slug is dropped before joining, so no hyphen is left before ".ics".
    expect(calendarFileName("")).toBe("vorela-mares.ics");
  });
});

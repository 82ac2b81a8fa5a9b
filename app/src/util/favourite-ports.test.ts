import { describe, expect, it } from "vitest";
import { decodeFavourites, toggledFavourite } from "./favourite-ports";

describe("reading the saved favourites", () => {
  it.each([
    ["[17,16]", [17, 16]],
    ["[]", []],
    // Kept where first starred, once.
    ["[16,17,16]", [16, 17]],
    // Entries that are no port id are left out, the others kept in their order.
    ['[17,"16",2.5,-3,0,null,{"id":4},1e400,5]', [17, 5]],
  ])("reads %j as %j", (text, ids) => {
    expect(decodeFavourites(text)).toEqual(ids);
  });

  it.each([
    [null],
    [undefined],
    [""],
    ["not json"],
    ["[17,"],
    ["17"],
    ['"[17]"'],
    ['{"0":17}'],
    ["null"],
  ])("reads %j, saved by nobody or damaged, as no favourites", (text) => {
    expect(decodeFavourites(text)).toEqual([]);
  });
});

describe("starring and unstarring", () => {
  it("puts a newly starred port last and takes an unstarred one out, keeping the others' order", () => {
    const starred = toggledFavourite(toggledFavourite([], 17), 16);
    expect(starred).toEqual([17, 16]);
    expect(toggledFavourite([3, 17, 16], 17)).toEqual([3, 16]);
    // Starred again, a port goes to the end: it is the last one starred.
    expect(toggledFavourite(toggledFavourite([17, 16], 17), 17)).toEqual([16, 17]);
  });

  it("leaves the list it was given as it was", () => {
    const ids = [17];
    toggledFavourite(ids, 16);
    toggledFavourite(ids, 17);
    expect(ids).toEqual([17]);
  });
});

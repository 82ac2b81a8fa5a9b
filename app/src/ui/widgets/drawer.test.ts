/*
 * Checks how the drawer orders its ports and splits their titles. The sorting cases fill a real
 * store, run the sort on it and read the list back, so they cover the in-place change and its
 * reactions. The title and favourites cases call functions that take plain values and need no
 * store. Expected orders are written as port ids.
 */
import { describe, expect, it } from "vitest";
import { Port } from "../../repository/model/port";
import { HomePageStore, placeholderPort } from "../../state/home-page-store";
import { reaction } from "../../state/reactive";
import { favouritesFirst, getTitle, orderByUf, sortPortsByUf, tileText } from "./drawer";

const port = (id: number, municipio: number) => new Port({ id, nome: `P${id}`, municipio });

/** A store holding `ports` in this order and the given states, filled as the loads would. */
function storeWith(ports: Port[], ufs: [number, string][]): HomePageStore {
  const store = new HomePageStore();
  store.setPorts(ports);
  const seed = { port: placeholderPort(), tides: [], moons: [], loading: true, stamp: "" };
  store.seed({ ...seed, ufs: new Map(ufs) });
  return store;
}

describe("sorting the drawer's ports by state", () => {
  it("puts a port without a state first, then states in code-unit order, stable within a state", () => {
    // Municipality 99 has no entry in the map, so port 4 gets an empty state, which compares below
    // "BA". Ports 1 and 5 share "CE" and must keep their incoming order.
    const store = storeWith(
      [port(1, 10), port(2, 20), port(3, 30), port(4, 99), port(5, 11)],
      [
        [10, "CE"],
        [11, "CE"],
        [20, "BA"],
        [30, "PE"],
      ],
    );
    sortPortsByUf(store);
    expect(store.ports.map((p) => [p.id, p.uf])).toEqual([
      [4, ""],
      [2, "BA"],
      [1, "CE"],
      [5, "CE"],
      [3, "PE"],
    ]);
    expect(getTitle(store, store.ports[0] as Port)).toBe("P4");
    expect(getTitle(store, store.ports[2] as Port)).toBe("P1 - CE");
  });

  it("reports no change for a list already in order, nor with no states at all", () => {
    // With rising states, or with both states empty so that each comparison gives 0, the sorted
    // copy matches the store's list port by port and `setPorts` is not called.
    for (const ufs of [
      [
        [10, "BA"],
        [20, "CE"],
      ],
      [],
    ] as [number, string][][]) {
      const store = storeWith([port(1, 10), port(2, 20)], ufs);
      const changes: unknown[] = [];
      const stop = reaction(
        () => store.ports,
        (value) => changes.push(value),
      );
      sortPortsByUf(store);
      stop();
      expect(changes).toEqual([]);
      expect(store.ports.map((p) => p.id)).toEqual([1, 2]);
    }
  });
});

describe("a tile's title as drawn", () => {
  // For "Natal - RN" the search for a space starts before the dash and finds none (-1), so the
  // head is empty and the tail is the whole title.
  it.each([
    ["Terminal Portuário de São Luís - MA", "Terminal Portuário de São ", "Luís - MA"],
    ["Ilha Sem Estado", "Ilha Sem ", "Estado"],
    ["Porto Santa-Rita - SP", "Porto ", "Santa-Rita - SP"],
    ["Natal - RN", "", "Natal - RN"],
    ["Porto de Areia Branca - Termisa - RN", "Porto de Areia Branca - ", "Termisa - RN"],
  ])("%s keeps the state with the last word", (title, head, tail) => {
    expect(tileText(title)).toEqual({ head, tail });
  });
});

describe("the favourites in the drawer's order", () => {
  // In the order of the states: 4 without one, 2 BA, 1 and 5 CE, 3 PE.
  const byState = () =>
    orderByUf(
      [port(1, 10), port(2, 20), port(3, 30), port(4, 99), port(5, 11)],
      new Map([
        [10, "CE"],
        [11, "CE"],
        [20, "BA"],
        [30, "PE"],
      ]),
    );

  it.each([
    { favourites: [], order: [4, 2, 1, 5, 3] },
    { favourites: [3, 1], order: [3, 1, 4, 2, 5] },
    { favourites: [1, 3], order: [1, 3, 4, 2, 5] },
    // A favourite the catalogue no longer lists is left out; the others keep their order.
    { favourites: [99, 5], order: [5, 4, 2, 1, 3] },
    { favourites: [4, 2, 1, 5, 3], order: [4, 2, 1, 5, 3] },
  ])("with favourites $favourites lists $order", ({ favourites, order }) => {
    expect(favouritesFirst(byState(), favourites).map((p) => p.id)).toEqual(order);
  });

  it("puts an unstarred port back in its state", () => {
    // Both calls below share this array: `favouritesFirst` returns a new list and leaves its input
    // alone, so port 5, once unstarred, falls back behind port 1 in CE.
    const ports = byState();
    const starred = favouritesFirst(ports, [5, 2]);
    expect(starred.map((p) => p.id)).toEqual([5, 2, 4, 1, 3]);
    expect(favouritesFirst(ports, [2]).map((p) => p.id)).toEqual([2, 4, 1, 5, 3]);
  });
});

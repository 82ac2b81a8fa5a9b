// The moon's principal phases, found once and shared by every position: a phase is an
// instant for the whole Earth, and only the day it falls on depends on the place. They are
// kept per block of days, found when a block is first asked for; from 1900 to 2100 the
// blocks hold some ten thousand instants in all, so nothing is ever dropped.
import { type MoonQuarter, NextMoonQuarter, SearchMoonQuarter } from "astronomy-engine";

const BLOCK_MS = 32 * 86_400_000;

/** The phases whose instants lie within one block, in time order. */
interface Block {
  times: number[];
  quarters: number[];
}

const blocks = new Map<number, Block>();

function blockAt(index: number): Block {
  let block = blocks.get(index);
  if (!block) {
    const end = (index + 1) * BLOCK_MS;
    block = { times: [], quarters: [] };
    let quarter: MoonQuarter = SearchMoonQuarter(new Date(index * BLOCK_MS));
    while (quarter.time.date.getTime() < end) {
      block.times.push(quarter.time.date.getTime());
      block.quarters.push(quarter.quarter);
      quarter = NextMoonQuarter(quarter);
    }
    blocks.set(index, block);
  }
  return block;
}

/**
 * The last principal phase (0 new, 1 first quarter, 2 full, 3 last quarter) reached
 * strictly before an instant.
 */
export function quarterBefore(epochMs: number): number {
  // Phases are at most about eight days apart, so the block before always holds one.
  const index = Math.floor(epochMs / BLOCK_MS);
  for (const at of [index, index - 1]) {
    const { times, quarters } = blockAt(at);
    for (let i = times.length - 1; i >= 0; i--) {
      if ((times[i] as number) < epochMs) return quarters[i] as number;
    }
  }
  throw new RangeError(`no principal phase of the moon found before ${new Date(epochMs)}`);
}

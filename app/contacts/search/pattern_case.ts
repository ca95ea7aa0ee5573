// Case-insensitive matching compares code units by their canonical case, the way JavaScript's
// `i` flag does without `u`: a unit's upper case when that is one unit, except that nothing
// outside ASCII folds into ASCII (so "ſ" and the Kelvin sign stay apart from "s" and "k").

// Filled as units are met: working out all 65,536 at once takes longer than a frame.
const canonical = new Uint16Array(0x10000);

/** The canonical case of a UTF-16 code unit. */
export function canonicalCase(unit: number): number {
  let folded = canonical[unit]!;
  if (folded === 0 && unit !== 0) {
    const upper = String.fromCharCode(unit).toUpperCase();
    folded = upper.length === 1 ? upper.charCodeAt(0) : unit;
    if (unit >= 128 && folded < 128) folded = unit;
    canonical[unit] = folded;
  }
  return folded;
}

// The units whose canonical case is neither themselves nor has them as its lower case, each
// before the unit it folds to (the Greek symbol forms, "µ", the title-case digraphs, the old
// Cyrillic forms). A unit test checks this list against every code unit.
const UNUSUAL =
  "\u00b5\u039c\u01c5\u01c4\u01c8\u01c7\u01cb\u01ca\u01f2\u01f1\u0345\u0399\u1fbe\u0399" +
  "\u03d0\u0392\u03f5\u0395\u03d1\u0398\u03f0\u039a\u03d6\u03a0\u03f1\u03a1\u03c2\u03a3" +
  "\u03d5\u03a6\u1c80\u0412\u1c81\u0414\u1c82\u041e\u1c83\u0421\u1c84\u0422\u1c85\u0422" +
  "\u1c86\u042a\u1c87\u0462\u1c88\ua64a\u1e9b\u1e60";

let unusual: Map<number, number[]> | null = null;

/** Every code unit whose canonical case is `folded` (itself a canonical case). */
export function unitsFoldingTo(folded: number): number[] {
  if (unusual === null) {
    unusual = new Map();
    for (let i = 0; i < UNUSUAL.length; i += 2) {
      const to = UNUSUAL.charCodeAt(i + 1);
      const list = unusual.get(to) ?? [];
      list.push(UNUSUAL.charCodeAt(i));
      unusual.set(to, list);
    }
  }
  const lower = String.fromCharCode(folded).toLowerCase();
  const units = [folded];
  if (lower.length === 1) {
    const unit = lower.charCodeAt(0);
    if (unit !== folded && canonicalCase(unit) === folded) units.push(unit);
  }
  for (const unit of unusual.get(folded) ?? []) units.push(unit);
  return units;
}

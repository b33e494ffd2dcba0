/*
 * Checks what finders return, first against a table of expected keys over six fixed records, then
 * against a plain walk while a store is changed at random. The first tests share one database that
 * is filled once, so they must leave its records as they are. The random test opens its own
 * database and repeats one comparison after adds, updates, deletions and rolled-back transactions.
 * Found keys are compared as ordered lists, so the right set in the wrong order fails too.
 */
import { createTempFileSystem } from "../../../../platform/fs/testing";
import { openDatabase, type LineDatabase } from "../database";
import { DbReal, Filters, intStore, type DbMap, type Finder } from "../types";

const store = intStore("records");

// Keys 1 to 6, in this order.
const records: DbMap[] = [
  { n: 1, s: "b" },
  { n: new DbReal(1), s: "a" },
  { n: 2, s: "c" },
  { s: "d" },
  { n: null, s: "e" },
  { n: new DbReal(3.5), s: "a" },
];

let db: LineDatabase;

// Filled once, before the first test. Record 1 holds an int and record 2 the equal real; record 4
// has no n and record 5 a null one.
beforeAll(async () => {
  db = await openDatabase(createTempFileSystem());
  await db.addAll(store, records);
});

type Row = [description: string, finder: Finder, keys: number[]];

/**
 * The combined row shows the order of the steps: n >= 1 leaves keys 1, 2, 3 and 6, descending
 * order makes them 6, 3, 1, 2, offset 1 drops 6 and limit 2 leaves 3 and 1. Ties stay in key order
 * even when descending, so 1 comes before 2. A missing field fails equals null but passes
 * not-equals.
 */
const rows: Row[] = [
  ["no finder: every record in key order", {}, [1, 2, 3, 4, 5, 6]],
  [
    "equals an int matches the same real",
    { filter: Filters.equals("n", 1) },
    [1, 2],
  ],
  [
    "equals a real matches the same int",
    { filter: Filters.equals("n", new DbReal(1)) },
    [1, 2],
  ],
  [
    "equals a plain fraction matches the real",
    { filter: Filters.equals("n", 3.5) },
    [6],
  ],
  ["equals a text", { filter: Filters.equals("s", "a") }, [2, 6]],
  [
    "equals null matches a stored null only",
    { filter: Filters.equals("n", null) },
    [5],
  ],
  ["equals never matches across kinds", { filter: Filters.equals("s", 1) }, []],
  [
    "not-equals includes records without the field",
    { filter: Filters.notEquals("n", 1) },
    [3, 4, 5, 6],
  ],
  [
    "lte: missing and null fields match neither",
    { filter: Filters.lessThanOrEquals("n", 2) },
    [1, 2, 3],
  ],
  ["gte on numbers", { filter: Filters.greaterThanOrEquals("n", 2) }, [3, 6]],
  ["lte on texts", { filter: Filters.lessThanOrEquals("s", "b") }, [1, 2, 6]],
  [
    "lte against a number skips texts",
    { filter: Filters.lessThanOrEquals("s", 9) },
    [],
  ],
  [
    "an empty AND matches every record",
    { filter: Filters.and([]) },
    [1, 2, 3, 4, 5, 6],
  ],
  ["an empty OR matches none", { filter: Filters.or([]) }, []],
  [
    "AND of a range",
    {
      filter: Filters.and([
        Filters.greaterThanOrEquals("n", 1),
        Filters.lessThanOrEquals("n", 2),
      ]),
    },
    [1, 2, 3],
  ],
  [
    "OR inside AND",
    {
      filter: Filters.and([
        Filters.equals("s", "a"),
        Filters.or([
          Filters.equals("n", 1),
          Filters.greaterThanOrEquals("n", 3),
        ]),
      ]),
    },
    [2, 6],
  ],
  [
    "not-equals and lte joined",
    {
      filter: Filters.and([
        Filters.notEquals("s", "a"),
        Filters.lessThanOrEquals("n", 2),
      ]),
    },
    [1, 3],
  ],
  [
    "a number bound and a text bound on one field",
    {
      filter: Filters.and([
        Filters.greaterThanOrEquals("n", 1),
        Filters.lessThanOrEquals("n", "z"),
      ]),
    },
    [],
  ],
  [
    "OR of two fields",
    { filter: Filters.or([Filters.equals("s", "d"), Filters.equals("n", 2)]) },
    [3, 4],
  ],
  [
    "a field named like an object member",
    { filter: Filters.equals("constructor", null) },
    [],
  ],
  [
    "ascending: missing and null first, ties in key order",
    { sortOrders: [{ field: "n" }] },
    [4, 5, 1, 2, 3, 6],
  ],
  [
    "ascending, nullLast: missing last",
    { sortOrders: [{ field: "n", nullLast: true }] },
    [1, 2, 3, 6, 4, 5],
  ],
  [
    "descending reverses the missing rule too",
    { sortOrders: [{ field: "n", ascending: false }] },
    [6, 3, 1, 2, 4, 5],
  ],
  [
    "descending, nullLast: missing first",
    { sortOrders: [{ field: "n", ascending: false, nullLast: true }] },
    [4, 5, 6, 3, 1, 2],
  ],
  [
    "second sort order breaks ties",
    { sortOrders: [{ field: "s" }, { field: "n", ascending: false }] },
    [6, 2, 1, 3, 4, 5],
  ],
  ["limit keeps the first n in key order", { limit: 2 }, [1, 2]],
  ["offset then limit", { offset: 2, limit: 2 }, [3, 4]],
  ["limit 0 finds nothing", { limit: 0 }, []],
  [
    "filter, sort, offset and limit together",
    {
      filter: Filters.greaterThanOrEquals("n", 1),
      sortOrders: [{ field: "n", ascending: false }],
      offset: 1,
      limit: 2,
    },
    [3, 1],
  ],
];

describe("finders", () => {
  it.each(rows)("%s", async (_description, finder, keys) => {
    expect((await db.find(store, finder)).map((r) => r.key)).toEqual(keys);
    // findFirst has to agree with the first expected key, or give null when there is none; a limit
    // of 0 is left out of this comparison.
    if (finder.limit !== 0) {
      expect((await db.findFirst(store, finder))?.key ?? null).toBe(
        keys[0] ?? null,
      );
    }
    // count is given the filter alone, so its result can be compared only where no limit or offset
    // shortened the list.
    if (
      finder.sortOrders === undefined &&
      finder.limit === undefined &&
      finder.offset === undefined
    ) {
      expect(await db.count(store, finder.filter)).toBe(keys.length);
    }
  });

  it("a store never written to finds, counts and updates nothing", async () => {
    const none = intStore("none");
    expect(await db.find(none)).toEqual([]);
    expect(await db.findFirst(none)).toBeNull();
    expect(await db.count(none)).toBe(0);
    expect(await db.update(none, { a: 1 })).toBe(0);
    expect(await db.delete(none)).toBe(0);
    await db.drop(none);
  });

  it("results are copies", async () => {
    const [first] = await db.find(store, { limit: 1 });
    // The write goes to the returned object; reading the record again must still show n as 1.
    (first?.value as DbMap).n = 99;
    expect((await db.findFirst(store))?.value).toEqual({ n: 1, s: "b" });
  });
});

describe("finding by value while records change", () => {
  // Equals filters are answered from a per-field index; after every kind of
  // change the answers must match a plain walk over all records.
  it("agrees with a walk over every record after adds, updates, deletions and rollbacks", async () => {
    const fs = createTempFileSystem();
    // The file lists keys 9, 3 and 6 out of order, all with u equal to 0, so an equals filter has
    // to answer in key order right from the loaded records.
    await fs.writeText(
      "data.db",
      '{"version":1,"engine":1}\n' +
        [9, 3, 6]
          .map((k) => `{"key":${k},"store":"r","value":{"u":${k % 3},"t":"x"}}`)
          .join("\n") +
        "\n",
    );
    const db = await openDatabase(fs);
    const r = intStore("r");
    let seed = 7;
    // A repeatable generator for whole numbers from 0 to n - 1. Math.imul keeps the product within
    // 32 bits and >>> 0 makes the sum unsigned. From 7 the first state is 1025555898; divided by 2
    // ** 32 that is about 0.239, so next(7) gives 1, an add.
    const next = (n: number) => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return Math.floor((seed / 2 ** 32) * n);
    };
    // 1 and DbReal(1) have to match each other, while "1" and true have to stay apart from both.
    const values = [0, 1, 2, new DbReal(1), null, "1", true];
    const pick = () => values[next(values.length)] as DbMap[string];
    // DbReal(2) looks for a stored int through a real, and false is never stored, so it has to
    // find nothing.
    const probes: DbMap[string][] = [
      0,
      1,
      2,
      new DbReal(2),
      null,
      "1",
      true,
      false,
    ];

    const check = async () => {
      const all = await db.find(r);
      for (const probe of probes) {
        // The reference answer: a missing field matches no probe, null included, and reals are
        // unwrapped so that the strict comparison treats them like ints.
        const walked = all
          .filter((rec) => {
            const v = rec.value.u;
            if (v === undefined) return false;
            const n = v instanceof DbReal ? v.value : v;
            const p = probe instanceof DbReal ? probe.value : probe;
            return n === p;
          })
          .map((rec) => rec.key);
        // No record has "none" as its t, so the second condition holds for all of them and only
        // puts the equals inside an AND.
        const filter = Filters.and([
          Filters.equals("u", probe),
          Filters.notEquals("t", "none"),
        ]);
        expect((await db.find(r, { filter })).map((rec) => rec.key)).toEqual(
          walked,
        );
        expect(await db.count(r, Filters.equals("u", probe))).toBe(
          walked.length,
        );
        // The same value among the many records of one kind (an equals
        // inside an OR inside an AND, answered within those records).
        const ofKind = new Set(
          all.filter((rec) => rec.value.t === "y").map((rec) => rec.key),
        );
        const within = Filters.and([
          Filters.equals("t", "y"),
          Filters.or([Filters.equals("u", probe), Filters.equals("u", "none")]),
        ]);
        expect(
          (await db.find(r, { filter: within })).map((rec) => rec.key),
        ).toEqual(walked.filter((key) => ofKind.has(key)));
      }
    };

    await check();
    for (let step = 0; step < 400; step++) {
      const op = next(7);
      if (op <= 2) {
        await db.add(r, next(4) === 0 ? { t: "y" } : { u: pick(), t: "y" });
      } else if (op === 3) {
        await db.update(
          r,
          { u: pick() },
          { filter: Filters.equals("u", pick()), limit: 2 },
        );
      } else if (op === 4) {
        await db.delete(r, { filter: Filters.equals("u", pick()), limit: 3 });
      } else if (op === 5) {
        // Deletes up to five records and changes u in the rest, then throws. The rollback has to
        // bring back the records and every answer that depended on u.
        await db
          .transaction(async (txn) => {
            await txn.delete(r, { limit: 5 });
            await txn.update(r, { u: pick() }, {});
            throw new Error("undo");
          })
          .catch(() => undefined);
      } else {
        await db.update(r, { t: "z" }, { filter: Filters.equals("u", pick()) });
      }
      // Runs after steps 0, 10 and so on up to 390; the check behind the loop covers the last
      // nine.
      if (step % 10 === 0) await check();
    }
    await check();
    // Many deletions at once make the store squeeze out the empty slots.
    await db.addAll(
      r,
      Array.from({ length: 80 }, (_, i) => ({ u: i % 3, t: "w" })),
    );
    await check();
    await db.delete(r, { filter: Filters.equals("t", "w"), limit: 60 });
    await check();
    await db.add(r, { u: 1, t: "w" });
    await check();
    // 80 added, 60 deleted and one more added leave 21.
    expect(await db.count(r, Filters.equals("t", "w"))).toBe(21);
  });
});

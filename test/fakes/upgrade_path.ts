// The stand-in backend's upgrade-path calculation: the cheapest chain between two alias ships, over the
// ships of its alias list that have an upgrade id. A hop goes to a dearer ship and costs the hangar's
// offered upgrade, else a known warbond offer (when history is asked for), else the price difference;
// banned pairs are no hops, and pinned pairs are passed in the order of their start ships' values.
// Among equally cheap chains the one with the fewest hops wins, so without offers the chain is direct.
import type { SiteReply } from './site/server';

/** A historical warbond offer for one hop, in cents, as the backend lists it. */
export interface HistoryOffer {
  from_ship_id: number;
  to_ship_id: number;
  value: number;
  title: string;
}

/** How the reply goes wrong: status 500, no offer list, a ship the alias list lacks, or no path at all. */
export type UpgradePathFault = 'status500' | 'missingKey' | 'unknownShip' | 'emptyPath';

export interface UpgradePathState {
  /** The offers the stand-in knows; the reply lists those of the chosen chain's hops. */
  historyOffers: HistoryOffer[];
  fault: UpgradePathFault | null;
}

/** An id that no alias of the sample list has. */
export const UNKNOWN_SHIP_ID = 999999;

/** Offers on hops between sample ships: Avenger Titan to Cutlass Black, Cutlass Black to Constellation Andromeda. */
export const sampleHistoryOffers: HistoryOffer[] = [
  { from_ship_id: 10, to_ship_id: 16, value: 4000, title: 'Avenger Titan to Cutlass Black Warbond' },
  { from_ship_id: 16, to_ship_id: 26, value: 10000, title: 'Cutlass Black to Constellation Andromeda Warbond' },
];

export function upgradePathState(): UpgradePathState {
  return { historyOffers: structuredClone(sampleHistoryOffers), fault: null };
}

interface Node {
  id: number;
  value: number;
}

interface Request {
  from: number;
  to: number;
  banned: Set<string>;
  pinned: [number, number][];
  useHistory: boolean;
  hangar: { from: number; to: number; value: number }[];
}

const key = (from: number, to: number) => `${from}>${to}`;

function nodesOf(aliases: readonly unknown[]): Map<number, Node> {
  const nodes = new Map<number, Node>();
  for (const raw of aliases) {
    const alias = raw as { id?: unknown; upgrade_id?: unknown; skus?: { price?: unknown }[] };
    if (typeof alias.id !== 'number' || typeof alias.upgrade_id !== 'number' || nodes.has(alias.id)) continue;
    const prices = (alias.skus ?? []).map((s) => (typeof s.price === 'number' ? s.price : 0));
    nodes.set(alias.id, { id: alias.id, value: prices.length === 0 ? 0 : Math.max(...prices) });
  }
  return nodes;
}

function pairs(list: unknown): [number, number][] {
  const ids = Array.isArray(list) ? list.filter((v): v is number => typeof v === 'number') : [];
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < ids.length; i += 2) out.push([ids[i]!, ids[i + 1]!]);
  return out;
}

function readRequest(json: unknown): Request | null {
  const body = json as Record<string, unknown> | undefined;
  if (typeof body?.from_ship_id !== 'number' || typeof body.to_ship_id !== 'number') return null;
  const hangar = (Array.isArray(body.hangar_ccu_list) ? body.hangar_ccu_list : []).map((c) => {
    const item = c as { from_ship?: { id?: number }; to_ship?: { id?: number }; value?: number };
    return { from: item.from_ship?.id ?? -1, to: item.to_ship?.id ?? -1, value: item.value ?? 0 };
  });
  return {
    from: body.from_ship_id,
    to: body.to_ship_id,
    banned: new Set(pairs(body.banned_ship_list).map(([a, b]) => key(a, b))),
    pinned: pairs(body.must_have_ship_list),
    useHistory: body.use_history_ccu === true,
    hangar,
  };
}

/** The cheapest chain from one ship to another (fewest hops among equals); null when there is none. */
function cheapest(
  nodes: Map<number, Node>,
  from: number,
  to: number,
  cost: (a: Node, b: Node) => number | null,
): number[] | null {
  const start = nodes.get(from);
  const end = nodes.get(to);
  if (start === undefined || end === undefined) return null;
  if (from === to) return [from];
  // Every hop goes to a dearer ship, so the ships in order of value are a topological order.
  const order = [...nodes.values()].filter((n) => n.value >= start.value && n.value <= end.value);
  order.sort((a, b) => a.value - b.value);
  const best = new Map<number, { cost: number; hops: number; before: number | null }>([
    [from, { cost: 0, hops: 0, before: null }],
  ]);
  for (const a of order) {
    const reached = best.get(a.id);
    if (reached === undefined) continue;
    for (const b of order) {
      const c = cost(a, b);
      if (c === null) continue;
      const known = best.get(b.id);
      const total = reached.cost + c;
      if (known === undefined || total < known.cost || (total === known.cost && reached.hops + 1 < known.hops)) {
        best.set(b.id, { cost: total, hops: reached.hops + 1, before: a.id });
      }
    }
  }
  if (!best.has(to)) return null;
  const path: number[] = [];
  for (let at: number | null = to; at !== null; at = best.get(at)!.before) path.unshift(at);
  return path;
}

function calculate(nodes: Map<number, Node>, request: Request, offers: readonly HistoryOffer[]): number[] {
  const hangar = new Map<string, number>();
  for (const c of request.hangar) if (!hangar.has(key(c.from, c.to))) hangar.set(key(c.from, c.to), c.value);
  const history = new Map<string, number>();
  if (request.useHistory) for (const o of offers) history.set(key(o.from_ship_id, o.to_ship_id), o.value);
  const cost = (a: Node, b: Node): number | null => {
    const hop = key(a.id, b.id);
    if (b.value <= a.value || request.banned.has(hop)) return null;
    return Math.min(hangar.get(hop) ?? Infinity, history.get(hop) ?? Infinity, b.value - a.value);
  };
  const worth = (id: number) => nodes.get(id)?.value ?? Infinity;
  const pins = [...request.pinned].sort((p, q) => worth(p[0]) - worth(q[0]));
  const path = [request.from];
  for (const [a, b] of pins) {
    const leg = cheapest(nodes, path[path.length - 1]!, a, cost);
    if (leg === null || !nodes.has(b)) return [];
    path.push(...leg.slice(1), b);
  }
  const last = cheapest(nodes, path[path.length - 1]!, request.to, cost);
  if (last === null) return [];
  path.push(...last.slice(1));
  return path.length < 2 ? [] : path;
}

/** The reply to one "v2/upgrade/path" request, from the alias list the backend serves. */
export function upgradePathReply(aliases: readonly unknown[], json: unknown, state: UpgradePathState): SiteReply {
  if (state.fault === 'status500') return { status: 500, body: 'Server error' };
  const request = readRequest(json);
  if (request === null) return { status: 400, body: { code: 1, message: 'ship ids required' } };
  let path = state.fault === 'emptyPath' ? [] : calculate(nodesOf(aliases), request, state.historyOffers);
  if (state.fault === 'unknownShip' && path.length > 0) path = [path[0]!, UNKNOWN_SHIP_ID, ...path.slice(1)];
  const hops = new Set(path.slice(1).map((id, i) => key(path[i]!, id)));
  const offers = request.useHistory
    ? state.historyOffers.filter((o) => hops.has(key(o.from_ship_id, o.to_ship_id)))
    : [];
  const body: Record<string, unknown> = {
    code: path.length === 0 ? 1 : 0,
    message: path.length === 0 ? 'no upgrade path' : 'success',
    ship_path: path,
    history_wb_ccu_list: offers,
  };
  if (state.fault === 'missingKey') delete body.history_wb_ccu_list;
  return { body };
}

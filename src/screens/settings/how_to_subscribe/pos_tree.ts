// The points-of-sale tree as the backend sends it, read defensively: it arrives unchecked.

export interface PosPoint {
  kind: 'point';
  key: string;
  name: string;
  directions: string | undefined;
}

export interface PosNode {
  kind: 'node';
  /** The text form of the node's id: the key of its folded state. */
  key: string;
  name: string;
  type: string;
  /** Districts under a city, when the node has "children". */
  children: PosNode[] | undefined;
  /** The points of a district, when it has no "children". */
  pointsOfSale: PosPoint[];
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list, or none for anything that is not one: a present non-list counts as empty. */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function keyOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return textOf(value);
}

function readPoint(json: JsonObject): PosPoint {
  const directions = json.directions;
  return {
    kind: 'point',
    key: keyOf(json.id),
    name: textOf(json.name),
    directions: typeof directions === 'string' && directions !== '' ? directions : undefined,
  };
}

/** The points of one district; items that are not objects are skipped. */
export function readPoints(value: unknown): PosPoint[] {
  return listOf(value).filter(isObject).map(readPoint);
}

/** The nodes of one level; items that are not objects are skipped. */
export function readNodes(value: unknown, depth = 0): PosNode[] {
  // A tree of cities and districts is shallow; a deeper one is cut rather than overflow the stack.
  if (depth > 16) return [];
  return listOf(value)
    .filter(isObject)
    .map((json) => ({
      kind: 'node' as const,
      key: keyOf(json.id),
      name: textOf(json.name),
      type: textOf(json.type),
      children:
        'children' in json && json.children !== undefined && json.children !== null
          ? readNodes(json.children, depth + 1)
          : undefined,
      pointsOfSale: readPoints(json.pointsOfSale),
    }));
}

/** A point's line: its name, then "-" and its directions when it has some. */
export function pointOfSaleText(point: PosPoint): string {
  return point.directions === undefined ? point.name : `${point.name}-${point.directions}`;
}

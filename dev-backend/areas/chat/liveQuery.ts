import {
  answerOrder,
  runQuery,
  type WireData,
  type WireDocument,
  type WireQuery,
} from '../../../src/platform/docstore/documentEngine';

/** Whether a document of the query's collection belongs in its answer (before the limit). */
function matcherOf(query: WireQuery): (data: WireData) => boolean {
  const { where, orderBy } = query;
  const wanted = where === undefined ? '' : JSON.stringify(where.value);
  return (data) =>
    (where === undefined ||
      (data[where.field] !== undefined && JSON.stringify(data[where.field]) === wanted)) &&
    (orderBy === undefined || data[orderBy.field] !== undefined);
}

/**
 * The answer of one listened query, kept up to date change by change: a changed document is taken
 * out and put back in its place, so that a change costs the answer's size at most, never the
 * collection's. Only when a change moves a document out of a full answer, where one from outside
 * may have to come in, is the collection asked again.
 */
export class LiveAnswer {
  private documents: WireDocument[];
  private json: string;
  private readonly order: (a: WireDocument, b: WireDocument) => number;
  private readonly matches: (data: WireData) => boolean;

  constructor(
    readonly query: WireQuery,
    private readonly limit: number,
    private readonly readCollection: () => WireDocument[],
  ) {
    this.order = answerOrder(query);
    this.matches = matcherOf(query);
    this.documents = this.computed();
    this.json = JSON.stringify(this.documents);
  }

  /** The answer as JSON text. */
  get text(): string {
    return this.json;
  }

  /** Takes in one document's new data; answers whether the answer changed. */
  change(path: string, data: WireData): boolean {
    const full = this.documents.length >= this.limit;
    const at = this.documents.findIndex((document) => document.path === path);
    if (at !== -1) this.documents.splice(at, 1);
    let placed = -1;
    if (this.matches(data)) {
      const document = { path, data };
      placed = this.insertionPoint(document);
      if (placed < this.limit) this.documents.splice(placed, 0, document);
      if (this.documents.length > this.limit) this.documents.pop();
    }
    // A document that was in a full answer and now sits last or outside it may have made room for one
    // that the answer does not hold.
    if (at !== -1 && full && (placed === -1 || placed >= this.limit - 1)) this.documents = this.computed();
    if (at === -1 && (placed === -1 || placed >= this.limit)) return false;
    const json = JSON.stringify(this.documents);
    if (json === this.json) return false;
    this.json = json;
    return true;
  }

  private insertionPoint(document: WireDocument): number {
    let low = 0;
    let high = this.documents.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.order(this.documents[middle]!, document) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private computed(): WireDocument[] {
    return runQuery(this.readCollection(), { ...this.query, limit: this.limit });
  }
}

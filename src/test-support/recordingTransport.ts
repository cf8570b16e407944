// Stands in for pdf.js's PDFDataRangeTransport in tests that do not load pdf.js: it only records
// what it is handed.
export class RecordingTransport {
  ranges: [number, Uint8Array][] = [];
  chunks: Uint8Array[] = [];
  done = false;
  constructor(
    readonly length: number,
    readonly initialData: unknown,
  ) {}
  onDataRange(begin: number, chunk: Uint8Array) {
    this.ranges.push([begin, chunk]);
  }
  onDataProgressiveRead(chunk: Uint8Array) {
    this.chunks.push(chunk);
  }
  onDataProgressiveDone() {
    this.done = true;
  }
}

/** What a test reads of a transport, with the call pdf.js would make on it. */
export interface Recorded {
  ranges: [number, Uint8Array][];
  chunks: Uint8Array[];
  done: boolean;
  requestDataRange(begin: number, end: number): void;
}

// The part of the PDF writer this app uses.
declare module 'pdfkit' {
  interface TextOptions {
    align?: 'left' | 'center' | 'right' | 'justify';
    /**
     * With true, the next text call goes on from where this one ended instead of starting a new
     * line.
     */
    continued?: boolean;
    lineBreak?: boolean;
    width?: number;
    height?: number;
  }
  interface Margins {
    top: number;
    bottom: number;
    left: number;
    right: number;
  }
  interface DocumentOptions {
    size?: [number, number];
    margins?: Margins;
    /** null: no standard font is loaded (the browser build has none). */
    font?: string | null;
    /**
     * Keeps finished pages in memory until the end; switchToPage can only go back to a page that
     * is still held.
     */
    bufferPages?: boolean;
    autoFirstPage?: boolean;
    info?: Record<string, string>;
  }
  interface Page {
    width: number;
    height: number;
    margins: Margins;
  }
  interface OutlineItem {
    addItem(title: string): OutlineItem;
  }
  class PDFDocument {
    constructor(options?: DocumentOptions);
    page: Page;
    x: number;
    y: number;
    outline: OutlineItem;
    registerFont(name: string, src: Uint8Array | ArrayBuffer | object): this;
    font(name: string, size?: number): this;
    fontSize(size: number): this;
    fillColor(color: string): this;
    text(text: string, options?: TextOptions): this;
    text(text: string, x: number, y: number, options?: TextOptions): this;
    moveDown(lines?: number): this;
    heightOfString(text: string, options?: TextOptions): number;
    /**
     * Valid page numbers for switchToPage run from start to start + count - 1, so a count of 3
     * from 0 ends at 2.
     */
    bufferedPageRange(): { start: number; count: number };
    switchToPage(n: number): this;
    on(event: 'data', listener: (chunk: Uint8Array) => void): this;
    /**
     * "pageAdded" also fires for pages the writer opens itself when text runs over the bottom
     * margin.
     */
    on(event: 'end' | 'pageAdded', listener: () => void): this;
    on(event: 'error', listener: (e: unknown) => void): this;
    /**
     * Writes out the pages still held, so changes to them must come first. The output is complete
     * only when "end" fires.
     */
    end(): void;
  }
  export default PDFDocument;
}

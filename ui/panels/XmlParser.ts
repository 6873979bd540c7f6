// A thin reader of XML texts over fast-xml-parser: elements with a name, their
// attributes and their child elements in document order. Texts that come from
// a game's web site are read with no document type (its entities are never
// expanded; only the five XML entities and character references are decoded)
// and up to a size cap. A large text can be read in parts: the content of one
// element cut into runs of whole child elements, each run read on its own and
// joined into the same tree a whole read gives.
import { XMLParser } from 'fast-xml-parser';

/** One element as the parser gives it: its name as the one key beside ":@", the attributes under ":@". */
export type XmlElement = { [key: string]: XmlElement[] | XmlAttributes | string | undefined };
export type XmlAttributes = { [name: string]: string };

/** The largest text read: a map file is well below it. */
export const XML_MAX_LENGTH = 8 * 1024 * 1024;

export const PARSE_FAILED = 'Failed to parse.';
export const TOO_LARGE = 'The file is larger than 8 MB.';

const ATTRS = ':@';
const XML_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const REFERENCE = /&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z]+);/g;

function reference(whole: string, ref: string): string {
  if (ref.charCodeAt(0) !== 35) return XML_ENTITIES[ref] ?? whole;
  const code = ref.charCodeAt(1) === 120 || ref.charCodeAt(1) === 88 ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
  if (!(code > 0 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) return whole;
  return String.fromCodePoint(code);
}

/**
 * The parser's entity decoder: entities declared in a document type are
 * dropped unread, so no text ever expands into more than it says.
 */
const SAFE_ENTITIES = {
  setExternalEntities: (_entities: Record<string, string>): void => {},
  addInputEntities: (_entities: Record<string, string>): void => {},
  reset: (): void => {},
  setXmlVersion: (_version: number): void => {},
  decode: (text: string): string => (text.indexOf('&') === -1 ? text : text.replace(REFERENCE, reference)),
};

/** The options of every parse; a bare parse for comparison uses the same. */
export const XML_OPTIONS = {
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseAttributeValue: false,
  parseTagValue: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  processEntities: true,
  entityDecoder: SAFE_ENTITIES,
} as const;

/** An element's content cut out of a text: the rest of the text and the content in runs of whole child elements. */
export interface XmlSplit {
  /** The text with the element's content taken out. */
  outline: string;
  /** The content, in document order. */
  runs: string[];
  /** The element's name: the first child of the root element by that name. */
  container: string;
}

/** A name as the plain files have them, at a place; anything else is read whole. */
const PLAIN_NAME = /[A-Za-z_][\w.:-]*/y;
/** Blanks (the very characters a trim removes), at a place. */
const BLANKS = /\s*/y;
/** Well below the parser's own limit, which counts from the document's top and a run's top alike. */
const MAX_DEPTH = 64;

/** The index of the first character at or after `from` that is no blank. */
function skip_blanks(text: string, from: number): number {
  BLANKS.lastIndex = from;
  BLANKS.test(text);
  return BLANKS.lastIndex;
}

/**
 * Finds where tags end, quoted values skipped as the parser skips them. The
 * next quote of each kind and the next ">" are kept between calls, as tags are
 * asked for in document order.
 */
class TagEnds {
  private dq = -2;
  private sq = -2;
  private gt = -2;
  constructor(private readonly text: string) {}

  private next(kind: 'dq' | 'sq' | 'gt', ch: string, from: number): number {
    let at = this[kind];
    if (at !== -1 && at < from) at = this[kind] = this.text.indexOf(ch, from);
    return at;
  }

  /** The index just past the `>` ending the tag that opens at `lt`; -1 when it never ends. */
  end(lt: number): number {
    let from = lt + 1;
    for (;;) {
      const gt = this.next('gt', '>', from);
      if (gt === -1) return -1;
      const dq = this.next('dq', '"', from);
      const sq = this.next('sq', "'", from);
      const q = dq !== -1 && (sq === -1 || dq < sq) ? dq : sq;
      if (q === -1 || q > gt) return gt + 1;
      const close = this.text.indexOf(this.text[q], q + 1);
      if (close === -1) return -1;
      from = close + 1;
    }
  }

  /** The index just past the `?>` ending the processing instruction that opens at `lt`; -1 when it never ends. */
  pi_end(lt: number): number {
    const text = this.text;
    for (let i = lt + 1; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 34 || c === 39) {
        i = text.indexOf(text[i], i + 1);
        if (i === -1) return -1;
      } else if (c === 63 && text.charCodeAt(i + 1) === 62) {
        return i + 2;
      }
    }
    return -1;
  }
}

/**
 * Cuts the content of the root's first child element named `container` into
 * runs of about `size` characters, each ending after a whole child element,
 * scanning the text a stretch at a time. The split is null when the text up
 * to that element's end holds anything a part read could read otherwise than
 * the whole: a document type, text or a character section between the
 * children, a closing tag that does not match, an unfinished tag, a name out
 * of the ordinary or deep nesting. Such a text is read whole.
 */
export class ContentSplitter {
  private readonly ends: TagEnds;
  private readonly names: string[] = [];
  private readonly runs: string[] = [];
  private i = 0;
  private start = -1;
  private run_start = -1;
  private roots = 0;

  constructor(
    private readonly text: string,
    private readonly container: string,
    private readonly size: number,
  ) {
    this.ends = new TagEnds(text);
  }

  /** Scans on for about `stretch` characters: the split, null for a text to read whole, or undefined while unfinished. */
  step(stretch: number): XmlSplit | null | undefined {
    const { text, names } = this;
    const until = this.i + stretch;
    let i = this.i;
    while (i < until) {
      const lt = text.indexOf('<', i);
      if (lt === -1) return null;
      if (this.start >= 0 && names.length === 2 && lt > i && skip_blanks(text, i) < lt) return null;
      const c1 = text.charCodeAt(lt + 1);
      if (c1 === 47) {
        // A closing tag: the parser takes its name up to the next ">".
        const gt = text.indexOf('>', lt);
        if (gt === -1 || names.length === 0) return null;
        const name = names.pop() as string;
        const at = skip_blanks(text, lt + 2);
        if (!text.startsWith(name, at) || skip_blanks(text, at + name.length) !== gt) return null;
        i = gt + 1;
        if (this.start >= 0 && names.length === 1) return this.done(lt);
        if (this.start >= 0 && names.length === 2) this.cut(i);
        continue;
      }
      if (c1 === 33) {
        if (text.startsWith('<!--', lt)) {
          const close = text.indexOf('-->', lt + 4);
          if (close === -1) return null;
          i = close + 3;
          continue;
        }
        // A character section inside a child's content reads the same; anything else declared is read whole.
        if (!text.startsWith('<![CDATA[', lt) || !(this.start >= 0 && names.length > 2)) return null;
        const close = text.indexOf(']]>', lt);
        if (close === -1) return null;
        i = close + 3;
        continue;
      }
      if (c1 === 63) {
        // Processing instructions only before the root (the declaration).
        if (this.roots > 0) return null;
        i = this.ends.pi_end(lt);
        if (i === -1) return null;
        continue;
      }
      const gt = this.ends.end(lt);
      if (gt === -1) return null;
      // The parser takes the name up to the first blank, less a closing "/" of a tag with nothing else.
      PLAIN_NAME.lastIndex = lt + 1;
      if (!PLAIN_NAME.test(text)) return null;
      const after = PLAIN_NAME.lastIndex;
      const closed = gt - 2 > lt && text.charCodeAt(gt - 2) === 47;
      if (after !== gt - 1 && !(closed && after === gt - 2) && skip_blanks(text, after) === after) return null;
      const name = text.substring(lt + 1, after);
      if (names.length === 0 && this.roots++ > 0) return null;
      if (names.length === 1 && this.start < 0 && name === this.container) {
        if (closed) return null;
        this.start = this.run_start = gt;
      }
      i = gt;
      if (!closed) {
        names.push(name);
        if (names.length > MAX_DEPTH) return null;
      } else if (this.start >= 0 && names.length === 2) {
        this.cut(i);
      }
    }
    this.i = i;
    return undefined;
  }

  /** Ends a run after the child element that ends before `at`, when the run is long enough. */
  private cut(at: number): void {
    if (at - this.run_start < this.size) return;
    this.runs.push(this.text.substring(this.run_start, at));
    this.run_start = at;
  }

  private done(end: number): XmlSplit {
    if (this.run_start < end) this.runs.push(this.text.substring(this.run_start, end));
    return { outline: this.text.substring(0, this.start) + this.text.substring(end), runs: this.runs, container: this.container };
  }
}

/** The whole split of a text at once (see ContentSplitter). */
export function split_content(text: string, container: string, size: number): XmlSplit | null {
  const s = new ContentSplitter(text, container, size);
  for (;;) {
    const r = s.step(Infinity);
    if (r !== undefined) return r;
  }
}

const NO_ATTRS: XmlAttributes = Object.freeze({}) as XmlAttributes;
const NO_CHILDREN: XmlElement[] = [];

/** The element's name: its one key that is not the attribute group. */
function name_of(el: XmlElement): string {
  for (const k in el) if (k !== ATTRS) return k;
  return '';
}

function is_element(node: XmlElement): boolean {
  const n = name_of(node);
  return n !== '' && n !== '#text' && n.charCodeAt(0) !== 35 && n.charCodeAt(0) !== 63;
}

export class XmlParser {
  /** The error text of the last failed parse. */
  error = '';
  /** The root element of the last parse; null before any and after a failed one. */
  mainElement: XmlElement | null = null;
  private readonly parser = new XMLParser(XML_OPTIONS);
  /** The element whose content the runs of a split read fill. */
  private container: XmlElement[] | null = null;

  /** Reads the text; false when it is no XML document (or too large), with `error` saying why. */
  parse(text: string): boolean {
    this.mainElement = null;
    if (typeof text !== 'string') {
      this.error = PARSE_FAILED;
      return false;
    }
    if (text.length > XML_MAX_LENGTH) {
      this.error = TOO_LARGE;
      return false;
    }
    let nodes: unknown;
    try {
      nodes = this.parser.parse(text);
    } catch {
      this.error = PARSE_FAILED;
      return false;
    }
    const root = Array.isArray(nodes) ? (nodes as XmlElement[]).find((n) => is_element(n)) : undefined;
    if (!root) {
      this.error = PARSE_FAILED;
      return false;
    }
    this.mainElement = root;
    return true;
  }

  /** Reads a split text's outline; its runs then come through `parse_run`. */
  parse_outline(split: XmlSplit): boolean {
    this.container = null;
    if (!this.parse(split.outline) || !this.mainElement) return false;
    const el = this.elementChildren(this.mainElement).find((c) => name_of(c) === split.container);
    const kids = el ? el[split.container] : undefined;
    if (!Array.isArray(kids) || kids.length !== 0) {
      this.mainElement = null;
      this.error = PARSE_FAILED;
      return false;
    }
    this.container = kids;
    return true;
  }

  /** Reads one run of a split text into the outline's tree; its child elements, or null with `error` saying why. */
  parse_run(run: string): XmlElement[] | null {
    const into = this.container;
    if (!into) return null;
    let nodes: unknown;
    try {
      nodes = this.parser.parse(run);
    } catch {
      this.error = PARSE_FAILED;
      this.mainElement = null;
      this.container = null;
      return null;
    }
    const els = Array.isArray(nodes) ? (nodes as XmlElement[]) : [];
    for (const n of els) into.push(n);
    return els.filter((n) => is_element(n));
  }

  elementName(el: XmlElement): string {
    return name_of(el);
  }

  /** The attribute's text; undefined when the element lacks it. */
  elementAttrib(el: XmlElement, name: string): string | undefined {
    const attrs = (el[ATTRS] as XmlAttributes | undefined) ?? NO_ATTRS;
    return Object.hasOwn(attrs, name) ? attrs[name] : undefined;
  }

  /** All attributes of the element (read-only). */
  elementAttribs(el: XmlElement): XmlAttributes {
    return (el[ATTRS] as XmlAttributes | undefined) ?? NO_ATTRS;
  }

  /** The child elements, in document order (text between them left out). */
  elementChildren(el: XmlElement): XmlElement[] {
    const kids = el[name_of(el)];
    if (!Array.isArray(kids) || kids.length === 0) return NO_CHILDREN;
    let all = true;
    for (let i = 0; i < kids.length; i++) {
      if (!is_element(kids[i])) {
        all = false;
        break;
      }
    }
    return all ? kids : kids.filter((k) => is_element(k));
  }
}

// A thin reader of XML texts over fast-xml-parser: elements with a name, their
// attributes and their child elements in document order. Texts that come from
// a game's web site are read with no document type (its entities are never
// expanded; only the five XML entities and character references are decoded)
// and up to a size cap.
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

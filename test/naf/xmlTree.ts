// The NAF report read back by a real XML parser, as a plain tree of elements, so tests can compare its shape.
import assert from 'node:assert/strict';
import { XMLParser, XMLValidator } from 'fast-xml-parser';

export interface XmlElement {
  tag: string;
  /** The element's text when it holds no elements. */
  text: string;
  children: XmlElement[];
}

type Parsed = Record<string, unknown>;

const parser = new XMLParser({
  preserveOrder: true, ignoreAttributes: false, ignoreDeclaration: true, parseTagValue: false, trimValues: false,
});

function toElement(node: Parsed): XmlElement {
  assert.equal(node[':@'], undefined, 'no element carries attributes');
  const tag = Object.keys(node).find((key) => key !== ':@')!;
  const content = node[tag] as Parsed[];
  const children = content.filter((child) => !('#text' in child)).map(toElement);
  const texts = content.filter((child) => '#text' in child).map((child) => String(child['#text']));
  if (children.length > 0) assert.ok(texts.every((text) => text.trim() === ''), `<${tag}> mixes text and elements`);
  return { tag, text: children.length > 0 ? '' : texts.join(''), children };
}

/** Fails the test unless the text is well-formed XML with exactly one root element. */
export function parseReport(xml: string): XmlElement {
  assert.equal(XMLValidator.validate(xml), true, 'well-formed XML');
  const roots = (parser.parse(xml) as Parsed[]).filter((node) => !('#text' in node));
  assert.equal(roots.length, 1, 'one root element');
  return toElement(roots[0]!);
}

/** The element names only, nested: what the report's element tree looks like regardless of its values. */
export function shapeOf(element: XmlElement): unknown {
  return element.children.length === 0 ? element.tag : { [element.tag]: element.children.map(shapeOf) };
}

export const COACH_SHAPE = { coach: ['name', 'number', 'team'] };
export const PLAYER_SHAPE = { playerRecord: ['name', 'number', 'teamRating', 'touchDowns', 'badlyHurt'] };

/** The report's tree for a roster of `coaches` entries and `games` games. */
export function reportShape(coaches: number, games: number): unknown {
  const coachList = Array.from({ length: coaches }, () => COACH_SHAPE);
  return {
    nafReport: [
      'organiser',
      coaches === 0 ? 'coaches' : { coaches: coachList },
      ...Array.from({ length: games }, () => ({ game: ['timeStamp', PLAYER_SHAPE, PLAYER_SHAPE] })),
    ],
  };
}

export const childText = (element: XmlElement, tag: string): string =>
  element.children.find((child) => child.tag === tag)?.text ?? assert.fail(`no <${tag}> in <${element.tag}>`);

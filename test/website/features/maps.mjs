// The map files of each built-in game's web site: the area list and one file
// per area (test/website/map_files.mjs makes them), among them an HTML error
// page and an empty body. Every game serves the same areas.
import { AREA_NAMES, BROKEN_AREAS, areas_xml, area_xml } from '../map_files.mjs';

const XML = 'text/xml; charset=utf-8';

export function register(site) {
  site.route('GET', 'www', '/maps/v2/areas.xml', () => ({ type: XML, body: areas_xml() }));
  site.route('GET', 'www', /^\/maps\/v2\/(\d+)\.xml$/, ({ match }) => {
    const id = match[1];
    if (Object.hasOwn(BROKEN_AREAS, id)) return BROKEN_AREAS[id];
    if (!Object.hasOwn(AREA_NAMES, id)) return null;
    return { type: XML, body: area_xml(id) };
  });
}

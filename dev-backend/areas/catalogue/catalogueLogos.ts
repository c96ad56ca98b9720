import { fail } from '../../server/apiCommon';
import type { BackendDatabase } from '../../server/database/db';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';

/** Where the catalogue's pictures are served, under the main base address. */
export const LOGO_PATH = 'record-logos';
const SVG_SUFFIX = '.svg';

/**
 * The logo of a category or record type, as the catalogue stores it: relative to the main base
 * address, since the app joins a category's logo to that address.
 */
export function logoFor(code: string): string {
  return `${LOGO_PATH}/${code}${SVG_SUFFIX}`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A plain mark with the name's initial, drawn in one colour on a clear ground, so that the app can
 * tint it as it tints every logo.
 */
export function logoSvg(name: string): string {
  const initial = escapeXml(name.trim().charAt(0).toUpperCase() || '?');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">' +
    '<rect x="4" y="4" width="40" height="40" rx="10" fill="none" stroke="#000" stroke-width="4"/>' +
    `<text x="24" y="32" font-family="sans-serif" font-size="22" font-weight="bold" text-anchor="middle" fill="#000">${initial}</text>` +
    '</svg>'
  );
}

function nameOfCode(db: BackendDatabase, code: string): string | null {
  const category = db.get('SELECT category_name AS name FROM categories WHERE category_description = ?', [
    code,
  ]);
  const type = category ?? db.get('SELECT name FROM record_types WHERE description = ?', [code]);
  return typeof type?.name === 'string' ? type.name : null;
}

/** The pictures are loaded as plain images, with no authorization header, like any catalogue asset. */
function serveLogo(call: ApiCall): ApiReply {
  const file = call.params.name ?? '';
  const code = file.endsWith(SVG_SUFFIX) ? file.slice(0, -SVG_SUFFIX.length) : '';
  const name = code === '' ? null : nameOfCode(call.request.server.db, code);
  if (name === null) return fail(404, 'No logo with this name');
  return {
    status: 200,
    body: Buffer.from(logoSvg(name)),
    contentType: 'image/svg+xml',
    headers: { 'cache-control': 'public, max-age=86400' },
  };
}

export function catalogueLogoRoutes(): ApiRoute[] {
  return [{ method: 'GET', base: 'main', path: `${LOGO_PATH}/:name`, auth: false, handler: serveLogo }];
}

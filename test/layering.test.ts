// Logic runs in plain Node: outside the platform files (x.web.ts, x.native.ts,
// components in .tsx) nothing may import React Native, Expo or the DOM.
import { describe, it, expect } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LOGIC_DIRS = ['core', 'games', 'connection', 'reflexes', 'ui'];
const PLATFORM_FILE = /\.(web|native|android)\.tsx?$|\.tsx$|\.d\.ts$/;
const FORBIDDEN = /from\s+['"](react-native[^'"]*|expo[^'"]*|@expo\/[^'"]*|@react-native[^'"]*)['"]|require\(\s*['"](react-native|expo)/;
// Style sheets are drawing, not logic.
const DRAWING = /(^|\/)(styles|panel_styles)\.ts$/;

function walk(dir: string, out: string[]) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (/\.tsx?$/.test(e.name)) out.push(p);
  }
}

describe('layering', () => {
  it('keeps React Native, Expo and Platform.OS out of logic files', () => {
    const files: string[] = [];
    for (const d of LOGIC_DIRS) walk(path.join(ROOT, d), files);
    const bad: string[] = [];
    for (const f of files) {
      const rel = path.relative(ROOT, f);
      const text = fs.readFileSync(f, 'utf8');
      if (/Platform\.OS/.test(text)) bad.push(`${rel}: Platform.OS`);
      if (PLATFORM_FILE.test(rel) || DRAWING.test(rel) || rel.endsWith('.test.ts')) continue;
      if (FORBIDDEN.test(text)) bad.push(`${rel}: imports a platform module`);
    }
    expect(bad).toEqual([]);
  });
});

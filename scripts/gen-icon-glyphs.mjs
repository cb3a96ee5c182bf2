// Writes src/widgets/iconGlyphs.ts: the codepoints of the icons the app uses, read from the very Material
// Symbols fonts it ships (ligature table -> glyph -> private-use codepoint), checked in all three fonts.
// Also marks icons whose filled glyph differs from the outlined one ("shape" icons), so the icon
// resolver knows when a filled look needs the filled font. Run: node scripts/gen-icon-glyphs.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fontDir = path.join(root, 'node_modules', '@expo-google-fonts');
const FONTS = {
  outlined: path.join(fontDir, 'material-symbols/400Regular/MaterialSymbols_400Regular.ttf'),
  outlinedFilled: path.join(
    fontDir,
    'material-symbols/400Regular_Filled/MaterialSymbols_400Regular_Filled.ttf',
  ),
  rounded: path.join(
    fontDir,
    'material-symbols-rounded/400Regular/MaterialSymbolsRounded_400Regular.ttf',
  ),
};

// Material Symbols names the app draws (after the alias step of the resolver).
const ICONS = [
  'access_time',
  'account_circle',
  'add',
  'arrow_back',
  'arrow_back_ios',
  'arrow_drop_down',
  'arrow_drop_up',
  'arrow_forward',
  'arrow_forward_ios',
  'badge',
  'beach_access',
  'block',
  'business',
  'calendar_month',
  'calendar_today',
  'calendar_view_week',
  'call',
  'cancel',
  'check',
  'check_circle',
  'chevron_left',
  'chevron_right',
  'circle',
  'close',
  'comment',
  'date_range',
  'delete',
  'description',
  'domain',
  'done',
  'done_all',
  'edit',
  'email',
  'error',
  'event',
  'event_available',
  'event_busy',
  'event_note',
  'expand_less',
  'expand_more',
  'fact_check',
  'filter_list',
  'fingerprint',
  'flight',
  'group',
  'groups',
  'help',
  'history',
  'home',
  'hourglass_empty',
  'info',
  'key',
  'keyboard_arrow_down',
  'keyboard_arrow_left',
  'keyboard_arrow_right',
  'location_on',
  'lock',
  'login',
  'logout',
  'mail',
  'mark_email_read',
  'menu',
  'more_vert',
  'notifications',
  'notifications_active',
  'password',
  'pending',
  'pending_actions',
  'people',
  'person',
  'phone',
  'refresh',
  'schedule',
  'search',
  'send',
  'settings',
  'sick',
  'supervisor_account',
  'task_alt',
  'timer',
  'today',
  'visibility',
  'visibility_off',
  'warning',
  'wifi_off',
  'work',
];

function readFont(file) {
  const b = fs.readFileSync(file);
  const tables = {};
  for (let i = 0; i < b.readUInt16BE(4); i++) {
    const o = 12 + i * 16;
    tables[b.toString('latin1', o, o + 4)] = {
      off: b.readUInt32BE(o + 8),
      len: b.readUInt32BE(o + 12),
    };
  }
  return { b, tables };
}

// cmap format 12 (3,10): codepoint <-> glyph
function readCmap({ b, tables }) {
  const c = tables.cmap.off;
  for (let i = 0; i < b.readUInt16BE(c + 2); i++) {
    const r = c + 4 + i * 8;
    const sub = c + b.readUInt32BE(r + 4);
    if (b.readUInt16BE(r) !== 3 || b.readUInt16BE(r + 2) !== 10 || b.readUInt16BE(sub) !== 12)
      continue;
    const toGlyph = new Map();
    const groups = b.readUInt32BE(sub + 12);
    for (let g = 0; g < groups; g++) {
      const o = sub + 16 + g * 12;
      const start = b.readUInt32BE(o);
      const end = b.readUInt32BE(o + 4);
      const gid = b.readUInt32BE(o + 8);
      for (let cp = start; cp <= end; cp++) toGlyph.set(cp, gid + cp - start);
    }
    return toGlyph;
  }
  throw new Error('no format 12 cmap');
}

function coverage(b, off) {
  const format = b.readUInt16BE(off);
  const out = [];
  if (format === 1) {
    for (let i = 0; i < b.readUInt16BE(off + 2); i++) out.push(b.readUInt16BE(off + 4 + i * 2));
  } else {
    for (let i = 0; i < b.readUInt16BE(off + 2); i++) {
      const r = off + 4 + i * 6;
      for (let g = b.readUInt16BE(r); g <= b.readUInt16BE(r + 2); g++) out.push(g);
    }
  }
  return out;
}

// GSUB ligatures (type 4, possibly inside type 7 extensions): glyph sequence -> ligature glyph
function readLigatures({ b, tables }) {
  const g = tables.GSUB.off;
  const list = g + b.readUInt16BE(g + 8);
  const ligs = [];
  const ligSubtable = (st) => {
    const cov = coverage(b, st + b.readUInt16BE(st + 2));
    for (let s = 0; s < b.readUInt16BE(st + 4); s++) {
      const set = st + b.readUInt16BE(st + 6 + s * 2);
      for (let l = 0; l < b.readUInt16BE(set); l++) {
        const lig = set + b.readUInt16BE(set + 2 + l * 2);
        const comps = [cov[s]];
        for (let k = 1; k < b.readUInt16BE(lig + 2); k++)
          comps.push(b.readUInt16BE(lig + 2 + k * 2));
        ligs.push({ comps, glyph: b.readUInt16BE(lig) });
      }
    }
  };
  for (let i = 0; i < b.readUInt16BE(list); i++) {
    const lookup = list + b.readUInt16BE(list + 2 + i * 2);
    const type = b.readUInt16BE(lookup);
    for (let s = 0; s < b.readUInt16BE(lookup + 4); s++) {
      const st = lookup + b.readUInt16BE(lookup + 6 + s * 2);
      if (type === 4) ligSubtable(st);
      else if (type === 7 && b.readUInt16BE(st + 2) === 4) ligSubtable(st + b.readUInt32BE(st + 4));
    }
  }
  return ligs;
}

function glyphBytes({ b, tables }, gid) {
  const shortLoca = b.readInt16BE(tables.head.off + 50) === 0;
  const loca = tables.loca.off;
  const at = (i) => (shortLoca ? b.readUInt16BE(loca + i * 2) * 2 : b.readUInt32BE(loca + i * 4));
  return b.subarray(tables.glyf.off + at(gid), tables.glyf.off + at(gid + 1));
}

function iconTable(file) {
  const font = readFont(file);
  const toGlyph = readCmap(font);
  const charOf = new Map();
  for (const [cp, gid] of toGlyph) if (cp < 128) charOf.set(gid, String.fromCharCode(cp));
  const cpOf = new Map();
  for (const [cp, gid] of toGlyph) if (cp >= 0xe000) cpOf.set(gid, [...(cpOf.get(gid) ?? []), cp]);
  const byName = new Map();
  for (const { comps, glyph } of readLigatures(font)) {
    const name = comps.map((c) => charOf.get(c) ?? '\u0000').join('');
    if (!name.includes('\u0000') && cpOf.has(glyph))
      byName.set(name, { cps: cpOf.get(glyph), glyph });
  }
  return { font, byName };
}

const tables = Object.fromEntries(Object.entries(FONTS).map(([k, f]) => [k, iconTable(f)]));
const rows = [];
for (const name of ICONS) {
  const entries = Object.entries(tables).map(([k, t]) => [k, t.byName.get(name)]);
  const missing = entries.filter(([, e]) => !e).map(([k]) => k);
  if (missing.length) throw new Error(`${name} missing in ${missing.join(', ')}`);
  // a glyph can have several codepoints; take the lowest one that all three fonts share
  const shared = entries
    .map(([, e]) => e.cps)
    .reduce((acc, cps) => acc.filter((cp) => cps.includes(cp)));
  if (shared.length === 0) throw new Error(`${name} has no codepoint shared by the three fonts`);
  const cp = Math.min(...shared);
  const o = tables.outlined;
  const f = tables.outlinedFilled;
  const a = glyphBytes(o.font, o.byName.get(name).glyph);
  const b = glyphBytes(f.font, f.byName.get(name).glyph);
  // line icons come out of the two instances almost byte-identical (a stray flag byte differs)
  let diff = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) diff++;
  const shape = a.length !== b.length || diff > 4;
  rows.push(`  ${name}: [0x${cp.toString(16)}, ${shape}],`);
}

const out = `// Generated by scripts/gen-icon-glyphs.mjs from the bundled Material Symbols fonts; do not edit.
// name -> [codepoint (same in all three fonts), glyph differs when filled]
export const ICON_GLYPHS: Record<string, readonly [number, boolean]> = {
${rows.join('\n')}
};
`;
fs.writeFileSync(path.join(root, 'src/widgets/iconGlyphs.ts'), out);
console.log(`wrote ${rows.length} icons`);

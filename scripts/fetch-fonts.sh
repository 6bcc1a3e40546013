#!/usr/bin/env bash
# Rebuilds assets/fonts/ from free fonts packaged by Debian. The committed files are
# what the app uses; this script records where each one came from and how it was made,
# so that the set can be refreshed or audited: run with the same package versions, it
# writes the same bytes. The packages are downloaded and unpacked into a scratch folder,
# not installed, so the machine's own fonts stay as they are.
#
#   family  file                          source font (Debian package)
#   font0   default.ttf                   WenQuanYi Micro Hei, face 0 of the .ttc (fonts-wqy-microhei), mended
#   font1   monos.ttf                     DejaVu Sans Mono (fonts-dejavu-core)
#   font2   sans_serif.ttf                Open Sans Regular (fonts-open-sans), mended
#   font3   DroidSerif-Regular.ttf        DejaVu Serif (fonts-dejavu-core)
#   font4   arial.ttf                     Arimo Regular (fonts-croscore)
#   font5   simplex.ttf                   Carlito Regular (fonts-crosextra-carlito)
#   font6   tahoma.ttf                    DejaVu Sans Condensed (fonts-dejavu-extra)
#   font7   times.ttf                     Tinos Regular (fonts-croscore)
#   font8   simfang.ttf                   AR PL KaitiM GB (fonts-arphic-gkai00mp), mended
#
# "Mended" files had faults that browsers' font sanitizers report in the console (and in
# one case act on, dropping the kerning); the last step below repairs exactly those, and
# leaves every other file byte for byte as the package ships it. Arimo and Tinos stand in
# for Liberation Sans and Serif, which are built from them: Liberation trips the sanitizer
# too, and its licence bars a mended copy from keeping the Liberation name.
#
# Licences are listed in assets/fonts/LICENSES.md.
set -euo pipefail
cd "$(dirname "$0")/.."

# The date the mending step writes into each file it changes; keep it unless the mending
# itself changes.
changed_on=2026-12-28

packages=(fonts-wqy-microhei fonts-dejavu-core fonts-dejavu-extra fonts-open-sans fonts-croscore
  fonts-crosextra-carlito fonts-arphic-gkai00mp)

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
if ! (cd "$work" && apt-get download "${packages[@]}" >/dev/null 2>&1); then
  apt-get update -qq
  (cd "$work" && apt-get download "${packages[@]}" >/dev/null)
fi
for deb in "$work"/*.deb; do
  echo "$(dpkg-deb -f "$deb" Package) $(dpkg-deb -f "$deb" Version)"
  dpkg-deb -x "$deb" "$work/root"
done
fonts=$work/root/usr/share/fonts/truetype

out=assets/fonts
mkdir -p "$out"

copy() { install -m 0644 "$fonts/$1" "$out/$2"; }

copy dejavu/DejaVuSansMono.ttf monos.ttf
copy open-sans/OpenSans-Regular.ttf sans_serif.ttf
copy dejavu/DejaVuSerif.ttf DroidSerif-Regular.ttf
copy croscore/Arimo-Regular.ttf arial.ttf
copy crosextra/Carlito-Regular.ttf simplex.ttf
copy dejavu/DejaVuSansCondensed.ttf tahoma.ttf
copy croscore/Tinos-Regular.ttf times.ttf
copy arphic-gkai00mp/gkai00mp.ttf simfang.ttf

# Browsers do not take font collections in @font-face, so the first face of the
# WenQuanYi collection is lifted out into a plain TrueType file: its tables are copied
# unchanged behind a fresh table directory, and the whole-file checksum in 'head' is
# computed anew.
node - "$fonts/wqy/wqy-microhei.ttc" "$out/default.ttf" <<'EOF'
const fs = require('node:fs');
const [source, target] = process.argv.slice(2);
const ttc = fs.readFileSync(source);
if (ttc.toString('latin1', 0, 4) !== 'ttcf') throw new Error(source + ' is not a font collection');
const faceOffset = ttc.readUInt32BE(12);
const tableCount = ttc.readUInt16BE(faceOffset + 4);
const tables = [];
for (let i = 0; i < tableCount; i++) {
  const record = faceOffset + 12 + 16 * i;
  tables.push({
    tag: ttc.toString('latin1', record, record + 4),
    checksum: ttc.readUInt32BE(record + 4),
    offset: ttc.readUInt32BE(record + 8),
    length: ttc.readUInt32BE(record + 12),
  });
}
const directoryLength = 12 + 16 * tableCount;
let size = directoryLength;
for (const table of tables) size += (table.length + 3) & ~3;
const font = Buffer.alloc(size);
ttc.copy(font, 0, faceOffset, faceOffset + 12);
let at = directoryLength;
let headAt = -1;
tables.forEach((table, i) => {
  const record = 12 + 16 * i;
  font.write(table.tag, record, 'latin1');
  font.writeUInt32BE(table.checksum, record + 4);
  font.writeUInt32BE(at, record + 8);
  font.writeUInt32BE(table.length, record + 12);
  ttc.copy(font, at, table.offset, table.offset + table.length);
  if (table.tag === 'head') headAt = at;
  at += (table.length + 3) & ~3;
});
if (headAt < 0) throw new Error('no head table in the first face of ' + source);
font.writeUInt32BE(0, headAt + 8);
let sum = 0;
for (let i = 0; i < font.length; i += 4) sum = (sum + font.readUInt32BE(i)) >>> 0;
font.writeUInt32BE((0xb1b0afba - sum) >>> 0, headAt + 8);
fs.writeFileSync(target, font);
EOF

# The mending step. Each repair looks for one fault in every file and is a no-op where
# the fault is absent; a file with none is left untouched. A changed file loses its
# digital signature (it would no longer match), gets a note of what was changed and when
# in its English description (name ID 10), as the fonts' licences ask of modified files,
# and a fresh table directory with all checksums computed anew.
#   - 'kern': a format-0 subtable longer than its 16-bit length field can say (Open Sans:
#     18694 pairs, 112178 bytes) is dropped whole by Firefox and Chromium; its pairs are
#     split, in order, over subtables that each fit. Engines add up the subtables, and the
#     pair sets are disjoint, so the kerning is exactly the same.
#   - 'glyf': a simple glyph whose header box does not hold all its points (WenQuanYi:
#     glyph 13163) gets its box widened.
#   - 'name': records out of order (AR PL KaitiM GB) are sorted.
node - "$changed_on" "$out"/*.ttf <<'EOF'
const fs = require('node:fs');
const [changedOn, ...files] = process.argv.slice(2);

const checksum = (data) => {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    sum = (sum + ((data[i] << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0))) >>> 0;
  }
  return sum;
};

function readFont(font) {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const offset = font.readUInt32BE(record + 8);
    tables.set(font.toString('latin1', record, record + 4), Buffer.from(font.subarray(offset, offset + font.readUInt32BE(record + 12))));
  }
  return { version: font.readUInt32BE(0), tables };
}

// A fresh table directory (tags in order), each table on a 4-byte boundary, checksums and
// the whole-file checksum in 'head' computed anew.
function writeFont({ version, tables }) {
  const tags = [...tables.keys()].sort();
  const directoryLength = 12 + 16 * tags.length;
  let size = directoryLength;
  for (const tag of tags) size += (tables.get(tag).length + 3) & ~3;
  const font = Buffer.alloc(size);
  const power = 2 ** Math.floor(Math.log2(tags.length));
  font.writeUInt32BE(version, 0);
  font.writeUInt16BE(tags.length, 4);
  font.writeUInt16BE(16 * power, 6);
  font.writeUInt16BE(Math.log2(power), 8);
  font.writeUInt16BE(16 * (tags.length - power), 10);
  tables.get('head').writeUInt32BE(0, 8);
  let at = directoryLength;
  let headAt = 0;
  tags.forEach((tag, i) => {
    const table = tables.get(tag);
    const record = 12 + 16 * i;
    font.write(tag, record, 'latin1');
    font.writeUInt32BE(checksum(table), record + 4);
    font.writeUInt32BE(at, record + 8);
    font.writeUInt32BE(table.length, record + 12);
    table.copy(font, at);
    if (tag === 'head') headAt = at;
    at += (table.length + 3) & ~3;
  });
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

// A format-0 'kern' subtable keeps its length in 16 bits: 14 header bytes and 6 per pair
// leave room for 10920 pairs. The sorted pairs of a longer one are cut into even runs.
const MAX_PAIRS = Math.floor((0xffff - 14) / 6);
function splitKern(tables) {
  const kern = tables.get('kern');
  if (!kern || kern.readUInt16BE(0) !== 0) return [];
  const subtables = [];
  const notes = [];
  let at = 4;
  for (let i = kern.readUInt16BE(2); i > 0; i--) {
    const format = kern.readUInt16BE(at + 4) >> 8;
    const count = kern.readUInt16BE(at + 6);
    // The length field of an overlong format-0 subtable has wrapped; its pair count has not.
    const length = format === 0 ? 14 + 6 * count : kern.readUInt16BE(at + 2);
    const subtable = kern.subarray(at, at + length);
    at += length;
    if (format !== 0 || count <= MAX_PAIRS) {
      subtables.push(subtable);
      continue;
    }
    const runs = Math.ceil(count / MAX_PAIRS);
    const perRun = Math.ceil(count / runs);
    for (let first = 0; first < count; first += perRun) {
      const n = Math.min(perRun, count - first);
      const power = 2 ** Math.floor(Math.log2(n));
      const run = Buffer.alloc(14 + 6 * n);
      run.writeUInt16BE(run.length, 2);
      subtable.copy(run, 4, 4, 6);
      run.writeUInt16BE(n, 6);
      run.writeUInt16BE(6 * power, 8);
      run.writeUInt16BE(Math.log2(power), 10);
      run.writeUInt16BE(6 * (n - power), 12);
      subtable.copy(run, 14, 14 + 6 * first, 14 + 6 * (first + n));
      subtables.push(run);
    }
    notes.push(`the kern subtable of ${count} pairs, too long for its 16-bit length field, split into ${runs} subtables`);
  }
  if (notes.length === 0) return [];
  const header = Buffer.alloc(4);
  header.writeUInt16BE(subtables.length, 2);
  tables.set('kern', Buffer.concat([header, ...subtables]));
  return notes;
}

// A glyph's header box must hold all its points, off-curve ones included. Only the sides
// that fall short move; where xMin moves, the left side bearing moves with it, so the
// outline keeps its place.
function fixGlyphBoxes(tables) {
  const glyf = tables.get('glyf');
  if (!glyf) return [];
  const head = tables.get('head');
  const glyphCount = tables.get('maxp').readUInt16BE(4);
  const loca = tables.get('loca');
  const longLoca = head.readInt16BE(50) === 1;
  const offset = (g) => (longLoca ? loca.readUInt32BE(4 * g) : 2 * loca.readUInt16BE(2 * g));
  const hmtx = tables.get('hmtx');
  const longMetrics = tables.get('hhea').readUInt16BE(34);
  const lsbAt = (g) => (g < longMetrics ? 4 * g + 2 : 4 * longMetrics + 2 * (g - longMetrics));
  const fixed = [];
  for (let g = 0; g < glyphCount; g++) {
    const start = offset(g);
    if (offset(g + 1) === start) continue;
    const contours = glyf.readInt16BE(start);
    if (contours <= 0) continue;
    const points = glyf.readUInt16BE(start + 10 + 2 * (contours - 1)) + 1;
    let at = start + 10 + 2 * contours;
    at += 2 + glyf.readUInt16BE(at);
    const flags = [];
    while (flags.length < points) {
      const flag = glyf[at++];
      flags.push(flag);
      if (flag & 8) for (let r = glyf[at++]; r > 0; r--) flags.push(flag);
    }
    const box = [Infinity, Infinity, -Infinity, -Infinity];
    for (const [axis, short, same] of [[0, 2, 16], [1, 4, 32]]) {
      let value = 0;
      for (const flag of flags) {
        if (flag & short) value += flag & same ? glyf[at++] : -glyf[at++];
        else if (!(flag & same)) { value += glyf.readInt16BE(at); at += 2; }
        box[axis] = Math.min(box[axis], value);
        box[axis + 2] = Math.max(box[axis + 2], value);
      }
    }
    const declared = [0, 1, 2, 3].map((k) => glyf.readInt16BE(start + 2 + 2 * k));
    const wider = declared.map((v, k) => (k < 2 ? Math.min(v, box[k]) : Math.max(v, box[k])));
    if (wider.every((v, k) => v === declared[k])) continue;
    box.splice(0, 4, ...wider);
    box.forEach((v, k) => glyf.writeInt16BE(v, start + 2 + 2 * k));
    hmtx.writeInt16BE(hmtx.readInt16BE(lsbAt(g)) + box[0] - declared[0], lsbAt(g));
    fixed.push(g);
  }
  if (fixed.length === 0) return [];
  return [`the bounding box of glyph${fixed.length > 1 ? 's' : ''} ${fixed.join(', ')} widened to hold all its points`];
}

// Name records stand sorted by platform, encoding, language and name ID.
function readNames(tables) {
  const name = tables.get('name');
  if (name.readUInt16BE(0) !== 0) throw new Error('name table format ' + name.readUInt16BE(0));
  const storage = name.readUInt16BE(4);
  const records = [];
  for (let i = 0; i < name.readUInt16BE(2); i++) {
    const r = 6 + 12 * i;
    const key = [0, 2, 4, 6].map((k) => name.readUInt16BE(r + k));
    const at = storage + name.readUInt16BE(r + 10);
    records.push({ key, text: name.subarray(at, at + name.readUInt16BE(r + 8)) });
  }
  return records;
}
const byKey = (a, b) => {
  const k = a.key.findIndex((v, i) => v !== b.key[i]);
  return k < 0 ? 0 : a.key[k] - b.key[k];
};
function sortNames(tables) {
  const records = readNames(tables);
  return records.every((r, i) => i === 0 || byKey(records[i - 1], r) < 0) ? [] : ['the name records sorted'];
}
// The change note goes into the English (Windows) description, name ID 10.
function writeNames(tables, note) {
  const records = readNames(tables);
  const text = Buffer.from(note, 'utf16le').swap16();
  const description = records.find((r) => r.key.join() === '3,1,1033,10');
  if (description) description.text = Buffer.concat([description.text, Buffer.from(' ', 'utf16le').swap16(), text]);
  else records.push({ key: [3, 1, 1033, 10], text });
  records.sort(byKey);
  const strings = [];
  const offsets = new Map();
  let size = 0;
  for (const r of records) {
    const hex = r.text.toString('hex');
    if (!offsets.has(hex)) { offsets.set(hex, size); strings.push(r.text); size += r.text.length; }
  }
  const header = Buffer.alloc(6 + 12 * records.length);
  header.writeUInt16BE(records.length, 2);
  header.writeUInt16BE(header.length, 4);
  records.forEach((r, i) => {
    r.key.forEach((v, k) => header.writeUInt16BE(v, 6 + 12 * i + 2 * k));
    header.writeUInt16BE(r.text.length, 6 + 12 * i + 8);
    header.writeUInt16BE(offsets.get(r.text.toString('hex')), 6 + 12 * i + 10);
  });
  tables.set('name', Buffer.concat([header, ...strings]));
}

for (const file of files) {
  const font = readFont(fs.readFileSync(file));
  const changes = [...splitKern(font.tables), ...fixGlyphBoxes(font.tables), ...sortNames(font.tables)];
  if (changes.length === 0) continue;
  if (font.tables.delete('DSIG')) changes.push('its digital signature (DSIG), which no longer matched, removed');
  const note = `Changed on ${changedOn} for ZI-VAV: ${changes.join('; ')}.`;
  writeNames(font.tables, note);
  fs.writeFileSync(file, writeFont(font));
  console.log(`${file}: ${note}`);
}
EOF

# Each package's copyright file carries the upstream notices and licence texts that
# travel with the fonts (the format line and the lines naming packagers by e-mail are left
# out); the Apache licence, which those files only point to, is copied beside them.
rm -rf "$out/licenses"
mkdir -p "$out/licenses"
for package in "${packages[@]}"; do
  sed -E -e '/^Format:/d' -e '/<[^<> ]+@[^<>]+>/d' "$work/root/usr/share/doc/$package/copyright" >"$out/licenses/$package.txt"
done
install -m 0644 /usr/share/common-licenses/Apache-2.0 "$out/licenses/Apache-2.0.txt"

ls -l "$out"

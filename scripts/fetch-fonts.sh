#!/usr/bin/env bash
# Rebuilds assets/fonts/ from free fonts packaged by Debian. The committed files are
# what the app uses; this script only records where each one came from, so that the
# set can be refreshed or audited. Run as root (it installs the packages it reads).
#
#   family  file                          source font (Debian package)
#   font0   default.ttf                   WenQuanYi Micro Hei, face 0 of the .ttc (fonts-wqy-microhei)
#   font1   monos.ttf                     DejaVu Sans Mono (fonts-dejavu-core)
#   font2   sans_serif.ttf                Open Sans Regular (fonts-open-sans)
#   font3   DroidSerif-Regular.ttf        DejaVu Serif (fonts-dejavu-core)
#   font4   arial.ttf                     Liberation Sans Regular (fonts-liberation2)
#   font5   simplex.ttf                   Carlito Regular (fonts-crosextra-carlito)
#   font6   tahoma.ttf                    DejaVu Sans Condensed (fonts-dejavu-extra)
#   font7   times.ttf                     Liberation Serif Regular (fonts-liberation2)
#   font8   simfang.ttf                   AR PL KaitiM GB (fonts-arphic-gkai00mp)
#
# Licences are listed in assets/fonts/LICENSES.md.
set -euo pipefail
cd "$(dirname "$0")/.."

packages=(fonts-wqy-microhei fonts-dejavu-core fonts-dejavu-extra fonts-open-sans fonts-liberation2
  fonts-crosextra-carlito fonts-arphic-gkai00mp)

missing=()
for package in "${packages[@]}"; do
  dpkg -s "$package" >/dev/null 2>&1 || missing+=("$package")
done
if [ ${#missing[@]} -gt 0 ]; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
fi

out=assets/fonts
mkdir -p "$out"

copy() { install -m 0644 "$1" "$out/$2"; }

copy /usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf monos.ttf
copy /usr/share/fonts/truetype/open-sans/OpenSans-Regular.ttf sans_serif.ttf
copy /usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf DroidSerif-Regular.ttf
copy /usr/share/fonts/truetype/liberation2/LiberationSans-Regular.ttf arial.ttf
copy /usr/share/fonts/truetype/crosextra/Carlito-Regular.ttf simplex.ttf
copy /usr/share/fonts/truetype/dejavu/DejaVuSansCondensed.ttf tahoma.ttf
copy /usr/share/fonts/truetype/liberation2/LiberationSerif-Regular.ttf times.ttf
copy /usr/share/fonts/truetype/arphic-gkai00mp/gkai00mp.ttf simfang.ttf

# Browsers do not take font collections in @font-face, so the first face of the
# WenQuanYi collection is lifted out into a plain TrueType file: its tables are copied
# unchanged behind a fresh table directory, and the whole-file checksum in 'head' is
# computed anew.
node - /usr/share/fonts/truetype/wqy/wqy-microhei.ttc "$out/default.ttf" <<'EOF'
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

# Each package's copyright file carries the upstream notices and licence texts that
# travel with the fonts (the format line and the lines naming packagers by e-mail are left out); the Apache licence,
# which those files only point to, is copied beside them.
mkdir -p "$out/licenses"
for package in "${packages[@]}"; do
  sed -E -e '/^Format:/d' -e '/<[^<> ]+@[^<>]+>/d' "/usr/share/doc/$package/copyright" >"$out/licenses/$package.txt"
done
install -m 0644 /usr/share/common-licenses/Apache-2.0 "$out/licenses/Apache-2.0.txt"

ls -l "$out"

#!/usr/bin/env bash
# Regenerates the sample backend's media: DASH videos (needs ffmpeg), PDFs and pictures (need node).
# The generated files are committed, so running the backend never needs this script.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
media="$here/media"
mkdir -p "$media/videos" "$media/documents" "$media/images"

# One clip per colour pair; each in two tiny resolutions, a manifest naming one video and one audio file.
make_clip() {
  local clip="$1" background="$2" box="$3" tone="$4"
  for height in 144 240; do
    local width=$((height * 16 / 9 / 2 * 2))
    local out="$media/videos/$clip/$height"
    local work
    work="$(mktemp -d)"
    ffmpeg -hide_banner -loglevel error -y \
      -f lavfi -i "color=c=$background:s=${width}x${height}:r=24:d=3,drawbox=x='mod(t*${width}/3,${width})':y=ih/3:w=ih/3:h=ih/3:color=$box@1:t=fill" \
      -f lavfi -i "sine=frequency=$tone:duration=3:sample_rate=22050" \
      -map 0:v -map 1:a -c:v libx264 -profile:v baseline -preset veryslow -crf 32 -g 24 -pix_fmt yuv420p \
      -c:a aac -b:a 32k -ac 1 -metadata title="Norva sample clip $clip" \
      -f dash -single_file 1 -single_file_name 'stream$RepresentationID$.mp4' \
      -adaptation_sets "id=0,streams=v id=1,streams=a" "$work/manifest.mpd"
    mkdir -p "$out"
    mv "$work/stream0.mp4" "$out/video.mp4"
    mv "$work/stream1.mp4" "$out/audio.mp4"
    sed -e 's|<BaseURL>stream0.mp4</BaseURL>|<BaseURL>video.mp4</BaseURL>|' \
      -e 's|<BaseURL>stream1.mp4</BaseURL>|<BaseURL>audio.mp4</BaseURL>|' "$work/manifest.mpd" >"$out/manifest.mpd"
    rm -rf "$work"
  done
}

if command -v ffmpeg >/dev/null; then
  make_clip a 0x1e6f5c 0xf2c14e 440
  make_clip b 0x2b3a67 0xef8354 330
else
  echo "ffmpeg not found: videos left as they are" >&2
fi

MEDIA="$media" node --input-type=module <<'EOF'
import { writeFileSync } from 'node:fs';
const media = process.env.MEDIA;

// Hand-written PDFs: one text object per page, offsets of the cross-reference table computed here.
function pdf(title, pages) {
  const objects = [];
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pages.forEach((lines, i) => {
    const escape = (s) => s.replace(/[\\()]/g, (m) => `\\${m}`);
    const text = [`BT /F1 20 Tf 60 760 Td (${escape(title)}) Tj ET`,
      `BT /F1 12 Tf 60 720 Td 16 TL ${lines.map((l) => `(${escape(l)}) '`).join(' ')} ET`,
      `BT /F1 10 Tf 280 40 Td (${i + 1} / ${pages.length}) Tj ET`,
      `0.12 0.44 0.36 RG 2 w 60 745 m 535 745 l S`].join('\n');
    objects[pageIds[i]] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out);
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

writeFileSync(`${media}/documents/algebra-notes.pdf`, pdf('Algebra: linear equations', [
  ['An equation states that two expressions are equal.', 'Solve 2x + 3 = 11: subtract 3, then divide by 2, so x = 4.'],
  ['Systems of two equations:', 'x + y = 10 and x - y = 2 give x = 6 and y = 4.', 'Check every answer by putting it back.'],
  ['Practice:', '1) 5x - 7 = 18', '2) 3(x + 2) = 21', '3) x / 4 + 1 = 3'],
]));
writeFileSync(`${media}/documents/physics-summary.pdf`, pdf('Physics: motion', [
  ['Speed is distance divided by time: v = d / t.', 'A car covering 120 km in 2 h moves at 60 km/h.'],
  ['Acceleration is the change of velocity per second: a = dv / dt.', 'Free fall near the ground: a = 9.8 m/s2.'],
]));
writeFileSync(`${media}/documents/reading-guide.pdf`, pdf('Reading guide', [
  ['Read the text once for its main idea.', 'Read it again and mark the new words.'],
  ['Write one sentence that sums up each paragraph.', 'Answer the questions in your own words.'],
]));

// Small pictures of our own: a tinted card with a simple figure.
const palette = ['#1e6f5c', '#2b3a67', '#ef8354', '#f2c14e', '#7a4e9a', '#3c91e6', '#c0392b', '#16a085'];
const figures = {
  circle: '<circle cx="64" cy="64" r="30" fill="#fff" opacity="0.9"/>',
  book: '<path d="M28 40h32v52H28zM68 40h32v52H68z" fill="#fff" opacity="0.9"/><path d="M64 42v50" stroke="#0003" stroke-width="4"/>',
  triangle: '<path d="M64 28 100 96H28z" fill="#fff" opacity="0.9"/>',
  star: '<path d="m64 24 10 28h30l-24 18 9 30-25-18-25 18 9-30-24-18h30z" fill="#fff" opacity="0.9"/>',
  hexagon: '<path d="m64 26 33 19v38L64 102 31 83V45z" fill="#fff" opacity="0.9"/>',
  wave: '<path d="M20 70q11-22 22 0t22 0 22 0 22 0" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>',
  person: '<circle cx="64" cy="48" r="18" fill="#fff" opacity="0.9"/><path d="M30 104q34-50 68 0z" fill="#fff" opacity="0.9"/>',
  graph: '<path d="M24 100V28M24 100h80" stroke="#fff" stroke-width="5"/><path d="M28 92 52 64l16 14 30-42" fill="none" stroke="#f2c14e" stroke-width="6"/>',
};
const images = {
  'class-7': ['circle', 0], 'class-8': ['triangle', 1], 'class-9': ['hexagon', 2],
  'class-10': ['star', 3], 'class-11': ['wave', 4], 'class-12': ['book', 5],
  'category-lessons': ['book', 0], 'category-revision': ['wave', 2], 'category-exams': ['star', 6],
  'subject-math': ['triangle', 5], 'subject-physics': ['circle', 1], 'subject-arabic': ['book', 7],
  'subject-english': ['hexagon', 4], 'subject-science': ['wave', 0],
  'course-algebra': ['triangle', 3], 'course-geometry': ['hexagon', 5], 'course-mechanics': ['circle', 6],
  'course-electricity': ['wave', 3], 'course-grammar': ['book', 1], 'course-reading': ['book', 4],
  'course-numbers': ['star', 7], 'course-biology': ['hexagon', 0],
  'teacher-1': ['person', 0], 'teacher-2': ['person', 2], 'teacher-3': ['person', 4], 'teacher-4': ['person', 6],
  'partner-1': ['star', 1], 'partner-2': ['hexagon', 3], 'partner-3': ['circle', 7], 'partner-4': ['triangle', 2],
  'provider-syriatel': ['wave', 6], 'provider-mtn': ['circle', 3], 'provider-direct': ['hexagon', 1],
  'question-triangle': ['triangle', 0], 'question-graph': ['graph', 1], 'avatar': ['person', 5],
};
for (const [name, [figure, colour]] of Object.entries(images)) {
  writeFileSync(`${media}/images/${name}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<rect width="128" height="128" rx="20" fill="${palette[colour]}"/>${figures[figure]}</svg>\n`);
}
EOF
echo "media written to $media"

/*
 * Builds each collectible as a string of SVG markup with no outer svg element, so whoever uses the
 * art supplies the canvas and the ground. The strings are put together once, when the module
 * loads, from fixed shapes, palette colours and small helpers that return markup for repeated
 * parts such as shadows, stamps and seal impressions. SVG paints in document order, so the order
 * of the lines inside a drawing decides what covers what. Declaration order counts too: the arrow
 * helpers come before the drawings that call them, and the white porcelain figure is recoloured
 * from the finished figurine string. The closing list fixes the order of the goods pictures, so
 * moving an entry there changes which picture gets which number.
 */
import { palette, serifFont } from './picture'

/**
 * Stylised collectibles on a 400-unit square, centred on (200, 200), with no background: the goods
 * pictures put each on a soft ground, and the carousel and article covers reuse them.
 */
export interface Collectible { name: string; ground: [string, string]; art: string }

/**
 * The height follows from the width, so a caller picks just the centre and the half-width: 110
 * gives a vertical radius of about 15.4. Black at 8 % darkens whatever ground lies behind it
 * instead of bringing a colour of its own. Each drawing places it first, so that the object covers
 * the part beneath it.
 */
const shadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.14}" fill="#000" fill-opacity="0.08"/>`

/**
 * Takes the box to be grained, not the lines themselves, and spreads five wavy strokes over its
 * height. The strokes are half transparent, so they must be painted after the wood they belong to.
 */
const woodGrain = (x: number, y: number, w: number, h: number) =>
  Array.from({ length: 5 }, (_, i) => {
    // Dividing by 6 for five lines leaves an equal gap above the first and below the last. For the
    // carving's stand, with y 300 and h 36, the lines fall at 306, 312, 318, 324 and 330, clear of
    // both edges.
    const yy = y + ((i + 1) * h) / 6
    // The line starts 8 units in and ends 8 units before the right edge, since 8 + w/2 + (w/2 -
    // 16) is w - 8. The t command mirrors the first curve's control point, so the left half bulges
    // up and the right half dips down without a kink. With x 110 and w 180 it runs from 118 to
    // 282.
    return `<path d="M${x + 8} ${yy}q${w / 4} -8 ${w / 2} 0t${w / 2 - 16} 0" fill="none" stroke="#7a4a26" stroke-opacity="0.35" stroke-width="2"/>`
  }).join('')

/**
 * The disc and its hole are one path, and the evenodd rule leaves the inner circle unpainted, so
 * the ground shows through whatever direction the arcs run. Both circles are centred on (200,
 * 215), with radii 115 and 35, and the two carved rings at 62 and 95 share that centre, so they
 * have to move together. The cord reaches down to 110, past the disc's top edge at 100, and is
 * painted earlier so that the disc hides its end.
 */
export const jade: Collectible = {
  name: 'jade',
  ground: ['#eef5f0', '#d9eadf'],
  art: `${shadow(200, 340, 110)}
<path d="M200 70v40" stroke="${palette.primary}" stroke-width="5"/>
<circle cx="200" cy="66" r="9" fill="${palette.primary}"/>
<path fill-rule="evenodd" fill="#5f9f80" d="M200 100a115 115 0 1 1 0 230a115 115 0 1 1 0-230zM200 180a35 35 0 1 0 0 70a35 35 0 1 0 0-70z"/>
<path fill="none" stroke="#9fd0b5" stroke-width="8" stroke-linecap="round" d="M118 170a95 95 0 0 1 60-52"/>
<g fill="none" stroke="#3f7a5e" stroke-width="3" stroke-opacity="0.6">
  <circle cx="200" cy="215" r="62"/><circle cx="200" cy="215" r="95"/>
</g>`,
}

/**
 * The white heart of the flower is a disc in the body's own colour laid over the blue, not a hole
 * as in the jade, so a new body colour has to be set there too. It must stay last, after the blue
 * circle and the four petals, which sit 27 units from the flower's centre at (200, 205). The blue
 * rim overlaps the top of the neck and hides the body's outline there.
 */
export const vase: Collectible = {
  name: 'vase',
  ground: ['#eef2f8', '#dbe3ef'],
  art: `${shadow(200, 350, 80)}
<path fill="#f8f7f1" stroke="#c9cfdb" stroke-width="2" d="M172 60h56v22c0 14 18 24 34 46 22 30 30 70 22 110-8 40-30 76-50 100h-72c-20-24-42-60-50-100-8-40 0-80 22-110 16-22 38-32 38-46z"/>
<g fill="#2b4f9e">
  <rect x="168" y="56" width="64" height="10" rx="3"/>
  <path d="M150 130h100l8 12H142z"/>
  <path d="M150 310h100l-12 24h-76z"/>
</g>
<g fill="none" stroke="#2b4f9e" stroke-width="4" stroke-linecap="round">
  <path d="M130 230c30-40 60 30 70-10s50 30 70-10"/>
</g>
<g fill="#2b4f9e">
  <circle cx="200" cy="205" r="16"/>
  <ellipse cx="200" cy="178" rx="9" ry="14"/><ellipse cx="200" cy="232" rx="9" ry="14"/>
  <ellipse cx="173" cy="205" rx="14" ry="9"/><ellipse cx="227" cy="205" rx="14" ry="9"/>
</g>
<circle cx="200" cy="205" r="7" fill="#f8f7f1"/>`,
}

/** A sprig of wheat ears along an arc on one side of a coin face centred on (200, 205). */
function wheatSprig(side: 1 | -1, radius: number, colour: string): string {
  // Builds seven ears from their index alone. The side argument changes just the signs of the
  // horizontal offset and of the tilt, so the calls with 1 and -1 give exact mirror images about x
  // = 200.
  const ears = Array.from({ length: 7 }, (_, i) => {
    // The angles run from 200° to 332° in steps of 22°, converted to radians for Math.cos and
    // Math.sin. All of them lie between 180° and 360°, where the sine is negative, and that keeps
    // every ear below the centre of the face.
    const a = ((200 + i * 22) * Math.PI) / 180
    // For the first ear, at 200°, the cosine is about -0.94, so with radius 86 and side 1 the ear
    // lands at x = 280.8. Side -1 puts its mirror at 119.2.
    const x = 200 + side * -Math.cos(a) * radius
    // SVG's y axis points down, so subtracting a negative sine moves the ear downwards. The fourth
    // ear, at 266°, lands at y = 290.8. With radius 86 and a half-length of 11 an ear reaches at
    // most 97 units from the centre, inside the coin face of radius 108.
    const y = 205 - Math.sin(a) * radius
    // The rotation is given the ear's own centre as its pivot; without it the ear would swing
    // around the drawing's origin and leave the arc. The tilt goes from -70° for the first ear to
    // 62° for the last on side 1, with the signs reversed on the other side. Rounding to one
    // decimal keeps the markup short and uses the same text for centre and pivot.
    return `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="6" ry="11" transform="rotate(${(side * (i * 22 - 70)).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})" fill="${colour}"/>`
  })
  // An array placed straight into a template string is joined with commas, which would end up as
  // stray text in the SVG, so the pieces are joined with nothing between them.
  return ears.join('')
}

/** A round silver coin, the kind of a silver dollar or a commemorative piece: milled rim, face value between wheat sprigs. */
export const coin: Collectible = {
  name: 'coin',
  ground: ['#f3f4f6', '#dfe2e7'],
  art: `${shadow(200, 345, 110)}
<circle cx="200" cy="205" r="125" fill="#c9ced5"/>
<circle cx="200" cy="205" r="121" fill="none" stroke="#a3aab3" stroke-width="8" stroke-dasharray="2.5 3.5"/>
<circle cx="200" cy="205" r="108" fill="#e3e6ea" stroke="#b3bac2" stroke-width="3"/>
<path d="M128 150a90 90 0 0 1 144 0" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="6" stroke-linecap="round"/>
${wheatSprig(1, 86, '#9aa2ac')}${wheatSprig(-1, 86, '#9aa2ac')}
<text x="200" y="228" text-anchor="middle" font-family="${serifFont}" font-weight="700" font-size="62" fill="#7d8690">壹圆</text>`,
}

/** The face of a gold panda coin: a panda among bamboo, in relief. */
function pandaCoin(cx: number, cy: number, r: number): string {
  // The coin below is drawn for a radius of 100, so this factor turns the wanted radius into a
  // scale: 44 becomes 0.44 and 40 becomes 0.4. Stroke widths and dashes shrink with it, the 6-unit
  // rim to 2.64 units at radius 44, so coins of different size keep the same look.
  const k = r / 100
  // Everything inside is drawn around (0, 0). The scale acts on the shapes first and the move
  // second, because SVG applies the rightmost transform first. Swapped, the centre would be scaled
  // as well, and a coin meant for (120, 170) at 0.44 would land near (53, 75).
  return `<g transform="translate(${cx} ${cy}) scale(${k})">
<circle r="100" fill="#d8a845"/>
<circle r="96" fill="none" stroke="#b7862d" stroke-width="6" stroke-dasharray="2.5 3"/>
<circle r="86" fill="#f0cd73" stroke="#c3932f" stroke-width="2.5"/>
<path d="M-58 60c6-40 6-80-4-118M-46 -20l-26-10M-50 20l-24-4" fill="none" stroke="#c3932f" stroke-width="5" stroke-linecap="round"/>
<circle cx="-28" cy="-36" r="14" fill="#a8771f"/><circle cx="28" cy="-36" r="14" fill="#a8771f"/>
<ellipse cx="0" cy="0" rx="44" ry="40" fill="#f7dc90" stroke="#b7862d" stroke-width="3"/>
<ellipse cx="-17" cy="-4" rx="10" ry="13" transform="rotate(20 -17 -4)" fill="#a8771f"/>
<ellipse cx="17" cy="-4" rx="10" ry="13" transform="rotate(-20 17 -4)" fill="#a8771f"/>
<ellipse cx="0" cy="16" rx="8" ry="5.5" fill="#a8771f"/>
<path d="M-44 52c20 16 68 16 88 0" fill="none" stroke="#b7862d" stroke-width="4" stroke-linecap="round"/>
</g>`
}

/** A set of gold panda coins in their presentation case. */
export const pandaCoins: Collectible = {
  name: 'panda coins',
  ground: ['#fbf4e8', '#f1e1c6'],
  art: `${shadow(200, 340, 150)}
<rect x="48" y="96" width="304" height="236" rx="16" fill="#6e1422"/>
<rect x="62" y="110" width="276" height="208" rx="10" fill="#8e1b2d"/>
${[[120, 170, 44], [200, 170, 44], [280, 170, 44], [150, 262, 40], [250, 262, 40]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r! + 6}" fill="#5a0f1b"/>${pandaCoin(x!, y!, r!)}`).join('')}`,
}

/**
 * The perforations are not cut out: they are circles painted over the paper's edge in the second
 * ground colour, so that colour and their fill have to change together. Eleven circles 21 units
 * apart span the width from 95 to 305, and fourteen at 20.8 span the height from 70 to about 340,
 * so the rows meet at the corners.
 */
export const stamp: Collectible = {
  name: 'stamp',
  ground: ['#f8efe9', '#eedcd0'],
  art: `${shadow(200, 350, 100)}
<rect x="95" y="70" width="210" height="270" fill="#fff"/>
<g fill="#eedcd0">${Array.from({ length: 11 }, (_, i) => `<circle cx="${95 + i * 21}" cy="70" r="6"/><circle cx="${95 + i * 21}" cy="340" r="6"/>`).join('')}${Array.from({ length: 14 }, (_, i) => `<circle cx="95" cy="${70 + i * 20.8}" r="6"/><circle cx="305" cy="${70 + i * 20.8}" r="6"/>`).join('')}</g>
<rect x="113" y="88" width="174" height="200" fill="${palette.primary}"/>
<circle cx="240" cy="135" r="22" fill="${palette.gold}"/>
<path d="M113 288l50-80 34 44 30-34 60 70z" fill="#f4e4d0"/>
<path d="M150 170c20-24 50-26 70-12-20 0-34 8-44 22" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
<text x="122" y="322" font-size="24" font-weight="700" fill="${palette.text}">80分</text>
<text x="278" y="322" font-size="13" letter-spacing="1" text-anchor="end" fill="${palette.muted}">LUMORA</text>`,
}

/**
 * The rods are painted after the paper and overlap it by 2 units at the top and the bottom, so no
 * gap shows, and they stick out 12 units on each side. The characters are separate text elements
 * with baselines 58 units apart, which sets them in a column without relying on vertical writing
 * support. At font size 48 that leaves about 10 units between them.
 */
export const scroll: Collectible = {
  name: 'scroll',
  ground: ['#f6f1e7', '#e9dfcc'],
  art: `${shadow(200, 360, 90)}
<rect x="130" y="62" width="140" height="280" fill="#fbf6ea" stroke="#d9ccb2" stroke-width="2"/>
<rect x="140" y="76" width="120" height="252" fill="none" stroke="${palette.gold}" stroke-width="2"/>
<rect x="118" y="50" width="164" height="14" rx="7" fill="#6b3f22"/><rect x="118" y="340" width="164" height="14" rx="7" fill="#6b3f22"/>
<g font-family="${serifFont}" font-weight="700" font-size="48" fill="${palette.text}" text-anchor="middle">
  <text x="200" y="132">宁</text><text x="200" y="190">静</text><text x="200" y="248">致</text><text x="200" y="306">远</text>
</g>
<rect x="236" y="290" width="16" height="16" fill="${palette.primary}"/>`,
}

/**
 * The body and its three lighter folds end at y = 300, exactly the top edge of the stand, so
 * moving the stand means moving them too. The grain comes last because it lies on the stand's
 * surface, and its box is 10 units narrower than the stand on each side.
 */
export const carving: Collectible = {
  name: 'carving',
  ground: ['#f7efe6', '#ead9c6'],
  art: `${shadow(200, 345, 110)}
<rect x="100" y="300" width="200" height="36" rx="8" fill="#7a4a26"/>
<path d="M200 110c-40 0-70 40-70 90 0 40 10 70 20 100h100c10-30 20-60 20-100 0-50-30-90-70-90z" fill="#b87a47"/>
<g fill="#c98f5a">
  <path d="M200 150c-20 30-20 80 0 150 20-70 20-120 0-150z"/>
  <path d="M150 190c0 40 20 80 50 110-10-50-25-85-50-110z"/><path d="M250 190c0 40-20 80-50 110 10-50 25-85 50-110z"/>
</g>
<circle cx="200" cy="112" r="26" fill="#a86a3a"/>
${woodGrain(110, 300, 180, 36)}`,
}

/**
 * Handle and spout come before the body, and their roots end within or at the edge of the body's
 * ellipse, so the body covers the joins. The lid then builds upwards: rim, dome, knob, each
 * painted over the one below. A change to the ellipse's size can bring the hidden ends into view.
 */
export const teapot: Collectible = {
  name: 'teapot',
  ground: ['#f5ede6', '#e6d3c4'],
  art: `${shadow(200, 335, 120)}
<path d="M290 190c40 0 44 60 6 76" fill="none" stroke="#7b3f2a" stroke-width="14" stroke-linecap="round"/>
<path d="M118 220l-46-40c-6 26 4 50 22 70z" fill="#8c4a32"/>
<ellipse cx="200" cy="240" rx="110" ry="86" fill="#8c4a32"/>
<ellipse cx="200" cy="166" rx="66" ry="16" fill="#7b3f2a"/>
<path d="M150 166c10-30 90-30 100 0z" fill="#9c5840"/>
<circle cx="200" cy="136" r="12" fill="#7b3f2a"/>
<path d="M120 250c30 30 130 30 160 0" fill="none" stroke="#a96a50" stroke-width="4"/>`,
}

/**
 * Handles, body and legs share one fill from their group, so where they overlap no seam shows. The
 * outer legs start at y = 290, inside the body that ends at 300. The thick rim line covers the
 * joint between handles and body at 150. In the zigzag the two middle steps are 22 wide instead of
 * 20, which carries it from 118 to 282, even about x = 200.
 */
export const bronze: Collectible = {
  name: 'bronze',
  ground: ['#eef1ec', '#d8e0d6'],
  art: `${shadow(200, 350, 110)}
<g fill="#4f7a6a">
  <path d="M132 110h22v40h-22zM246 110h22v40h-22z"/>
  <path d="M100 150h200l-16 110c-4 24-24 40-48 40h-72c-24 0-44-16-48-40z"/>
  <path d="M140 290l-12 60h18l16-56zM260 290l12 60h-18l-16-56zM192 300h16v50h-16z"/>
</g>
<path d="M96 146h208" stroke="#3c6152" stroke-width="10" stroke-linecap="round"/>
<g fill="none" stroke="#8fb3a3" stroke-width="4" stroke-linejoin="round">
  <path d="M118 190l20 18 20-18 20 18 22-18 22 18 20-18 20 18 20-18"/>
  <path d="M130 232h140"/>
  <circle cx="170" cy="262" r="10"/><circle cx="230" cy="262" r="10"/>
</g>`,
}

/**
 * The paper is inset 16 units on each side of the frame. Both mountain shapes are closed along the
 * paper's own edges, x 86 and 314 and y 304, so nothing spills onto the frame and no clip path is
 * needed; resizing the paper means redrawing them. They are partly transparent, so where the near
 * ridge lies over the far one the colours add up and it looks darker.
 */
export const painting: Collectible = {
  name: 'painting',
  ground: ['#f4f1ec', '#e4ddd2'],
  art: `${shadow(200, 350, 130)}
<rect x="70" y="90" width="260" height="230" fill="${palette.goldDeep}"/>
<rect x="86" y="106" width="228" height="198" fill="#fbf7ee"/>
<circle cx="262" cy="150" r="18" fill="${palette.primary}" fill-opacity="0.85"/>
<path d="M86 270l60-90 40 50 40-70 88 110v34H86z" fill="#5b6670" fill-opacity="0.55"/>
<path d="M86 290l70-60 50 40 40-30 68 50v14H86z" fill="#2f3b44" fill-opacity="0.7"/>
<path d="M110 230c12-10 24-10 36 0" fill="none" stroke="#2f3b44" stroke-width="3"/>`,
}

/**
 * The shadow is centred on x = 150, under the stone alone, because the red square on the right is
 * a flat print and casts none. The white frame sits 8 units inside that square on each side. This
 * impression is written out by hand, so changes to the impression helper further down do not reach
 * it.
 */
export const seal: Collectible = {
  name: 'seal',
  ground: ['#f7f0ea', '#eadfd4'],
  art: `${shadow(150, 340, 70)}
<rect x="100" y="160" width="100" height="175" rx="6" fill="#d8c7a8"/>
<path d="M100 176h100" stroke="#bba987" stroke-width="3"/>
<path d="M110 160c0-50 80-50 80 0z" fill="#c5b08c"/>
<circle cx="150" cy="120" r="22" fill="#c5b08c"/>
<rect x="222" y="170" width="110" height="110" fill="${palette.primary}"/>
<g font-family="${serifFont}" font-weight="700" font-size="44" fill="#fff" text-anchor="middle">
  <text x="277" y="219">吉</text><text x="277" y="268">祥</text>
</g>
<rect x="230" y="178" width="94" height="94" fill="none" stroke="#fff" stroke-width="3"/>`,
}

/**
 * As in the jade, evenodd leaves the inner ellipse open to the ground. The outer ellipse is
 * centred at y = 200 and the inner one at 204, so the band is 40 units thick at the top and 32 at
 * the bottom, which makes the ring look slightly tilted rather than flat.
 */
export const bracelet: Collectible = {
  name: 'bracelet',
  ground: ['#edf5f1', '#d7e8df'],
  art: `${shadow(200, 320, 120)}
<path fill-rule="evenodd" fill="#4f9a78" d="M200 110a130 90 0 1 1 0 180a130 90 0 1 1 0-180zM200 150a88 54 0 1 0 0 108a88 54 0 1 0 0-108z"/>
<path fill="none" stroke="#a7dcc2" stroke-width="8" stroke-linecap="round" d="M100 170c20-30 60-46 100-46"/>
<path fill="none" stroke="#2f7354" stroke-width="4" stroke-opacity="0.5" d="M250 270c30-8 52-24 60-44"/>`,
}

/**
 * The white porcelain figure is made from this string by text replacement, so its two green fills,
 * the sash's fill attribute and the exact opening of the robe's path are relied on there. A
 * replacement that finds no match leaves the string as it is and raises no error, so an edit here
 * can silently leave the porcelain figure green or without its outline. The sash must also stay
 * the first shape filled with the primary colour, since a plain replace changes just the first
 * match.
 */
export const figurine: Collectible = {
  name: 'figurine',
  ground: ['#eff3ef', '#dce6de'],
  art: `${shadow(200, 345, 90)}
<path d="M200 150c-50 30-80 120-86 190h172c-6-70-36-160-86-190z" fill="#8fb9a4"/>
<path d="M160 230h80l8 20h-96z" fill="${palette.primary}"/>
<path d="M200 170c-16 50-20 110-14 170h28c6-60 2-120-14-170z" fill="#a9cdb9"/>
<circle cx="200" cy="118" r="34" fill="#f4e7da"/>
<path d="M166 112c0-30 68-30 68 0-20-12-48-12-68 0z" fill="#2f3b44"/>
<circle cx="200" cy="78" r="14" fill="#2f3b44"/>`,
}

/** A bird on a flowering branch, painted on a hanging scroll. */
export const birdAndFlower: Collectible = {
  name: 'bird and flower',
  ground: ['#f6f1ea', '#e8ddcf'],
  art: `${shadow(200, 360, 90)}
<rect x="126" y="48" width="148" height="12" rx="4" fill="#6b4a2e"/>
<rect x="134" y="60" width="132" height="276" fill="#efe2c9"/>
<rect x="144" y="74" width="112" height="236" fill="#fbf6ec"/>
<rect x="126" y="336" width="148" height="12" rx="4" fill="#6b4a2e"/>
<path d="M150 290c30-30 50-80 96-130M196 224c14-6 30-4 42 6" fill="none" stroke="#5a4030" stroke-width="4" stroke-linecap="round"/>
${[[236, 168], [214, 196], [246, 232], [176, 262]].map(([x, y]) => `<g transform="translate(${x} ${y})" fill="#e8879a">${[0, 72, 144, 216, 288].map((a) => `<ellipse rx="5" ry="9" transform="rotate(${a}) translate(0 -7)"/>`).join('')}<circle r="3.5" fill="${palette.gold}"/></g>`).join('')}
<path d="M162 150c10-16 34-18 46-4 10 12 4 26-10 30l-24 4c-10 0-16-8-12-30z" fill="#4f6f8f"/>
<path d="M196 150l22-6-18 12z" fill="${palette.gold}"/>
<path d="M160 176l-16 22 24-14z" fill="#3b5672"/>
<circle cx="194" cy="152" r="2.5" fill="#1a1a1a"/>
<rect x="236" y="282" width="10" height="14" fill="${palette.primary}"/>`,
}

/** A famille-rose bowl with flowers on its side, with its lid and saucer or without. */
function familleRoseBowl(lidded: boolean): Collectible {
  // Without a lid this is an empty string, and its slot at the end of the art adds nothing. The
  // lid goes last so that it is painted over the bowl; its edge runs from 122 to 278, 10 units
  // inside the rim on either side, which leaves the gold rim line visible.
  const lid = lidded
    ? `<path d="M122 182c10-40 146-40 156 0z" fill="#fbf8f1" stroke="#d9d2c4" stroke-width="2"/><rect x="186" y="130" width="28" height="16" rx="6" fill="#fbf8f1" stroke="#d9d2c4" stroke-width="2"/><path d="M150 170c20-10 80-10 100 0" fill="none" stroke="${palette.gold}" stroke-width="3"/>`
    : ''
  // This is kept apart from the lid because it belongs at the other end of the painting order:
  // after the shadow but before the bowl, so that the foot appears to stand on it.
  const saucer = lidded ? `<ellipse cx="200" cy="300" rx="120" ry="18" fill="#fbf8f1" stroke="#d9d2c4" stroke-width="2"/>` : ''
  // Each flower is one petal repeated six times, 60° apart. The petal is moved 8 units up first
  // and then rotated about the flower's centre, which spreads the copies outwards; with the two
  // transforms swapped they would all pile up above the centre. The rows mix two numbers with a
  // colour, which works because all three are merely printed into the markup.
  return {
    name: lidded ? 'lidded bowl' : 'bowl',
    ground: ['#fbf2f2', '#f0dede'],
    art: `${shadow(200, 320, 120)}${saucer}
<path d="M112 184h176c-6 64-42 104-88 104s-82-40-88-104z" fill="#fbf8f1" stroke="#d9d2c4" stroke-width="2"/>
<rect x="170" y="282" width="60" height="12" rx="3" fill="#f1ebe0"/>
<path d="M112 184h176" stroke="${palette.gold}" stroke-width="4"/>
${[[160, 226, '#e36d8a'], [206, 240, '#f0a04b'], [250, 222, '#e36d8a']].map(([x, y, c]) => `<g transform="translate(${x} ${y})" fill="${c}">${[0, 60, 120, 180, 240, 300].map((a) => `<ellipse rx="5" ry="10" transform="rotate(${a}) translate(0 -8)"/>`).join('')}<circle r="4" fill="${palette.gold}"/></g>`).join('')}
<path d="M140 250c20 10 40 14 60 4M222 256c14 4 30 0 40-10" fill="none" stroke="#6c9a6a" stroke-width="3" stroke-linecap="round"/>
${lid}`,
  }
}

/**
 * Both bowls come from the same drawing, so a change to the shape, the flowers or the ground shows
 * in both.
 */
export const liddedBowl = familleRoseBowl(true)
/**
 * Here both optional parts are empty, which leaves the shadow, the bowl with its foot and gold
 * rim, the flowers and the stems.
 */
export const bowl = familleRoseBowl(false)

/** A blue-and-white brush pot painted with a landscape. */
export const brushPot: Collectible = {
  name: 'brush pot',
  ground: ['#eef2f8', '#dbe3ef'],
  art: `${shadow(200, 340, 100)}
<path d="M120 110h160v214c0 10-8 16-18 16H138c-10 0-18-6-18-16z" fill="#f8f7f1" stroke="#c9cfdb" stroke-width="2"/>
<ellipse cx="200" cy="110" rx="80" ry="14" fill="#eef0f4" stroke="#c9cfdb" stroke-width="2"/>
<path d="M122 130h156M122 316h156" stroke="#2b4f9e" stroke-width="5"/>
<path d="M126 280l40-60 28 34 34-56 48 82z" fill="#2b4f9e" fill-opacity="0.85"/>
<path d="M126 296c40-14 100-14 150 0" fill="none" stroke="#2b4f9e" stroke-width="3"/>
<path d="M232 170c6-10 18-10 24 0" fill="none" stroke="#2b4f9e" stroke-width="3"/>
<g stroke="#5a4030" stroke-width="5" stroke-linecap="round"><path d="M168 110l-14-60M196 110l4-66M226 110l18-56"/></g>`,
}

/** A seated gilt-bronze Buddha on a lotus throne, before a halo. */
export const giltBuddha: Collectible = {
  name: 'gilt Buddha',
  ground: ['#f7f0e2', '#eadbbd'],
  art: `${shadow(200, 352, 120)}
<circle cx="200" cy="150" r="78" fill="none" stroke="${palette.gold}" stroke-width="6" stroke-opacity="0.7"/>
<path d="M112 300c10-80 46-112 88-112s78 32 88 112z" fill="#c8953a"/>
<path d="M150 300c10-40 30-60 50-60s40 20 50 60z" fill="#d9aa4e"/>
<path d="M132 262c30 14 106 14 136 0" fill="none" stroke="#a4742a" stroke-width="4" stroke-linecap="round"/>
<ellipse cx="200" cy="148" rx="32" ry="38" fill="#d9aa4e"/>
<circle cx="200" cy="106" r="14" fill="#b3822f"/>
<path d="M186 152c6 4 22 4 28 0" fill="none" stroke="#8a5f22" stroke-width="3" stroke-linecap="round"/>
<path d="M96 300h208l-14 30H110z" fill="#b3822f"/>
${[-84, -42, 0, 42, 84].map((x) => `<path d="M${200 + x} 330c-16-6-20-24-2-30 18 6 14 24 2 30z" fill="#d9aa4e" stroke="#a4742a" stroke-width="2"/>`).join('')}`,
}

/** A string of green jade beads. */
export const beadString: Collectible = {
  name: 'bead string',
  ground: ['#edf5f1', '#d7e8df'],
  art: `${shadow(200, 330, 120)}
<ellipse cx="200" cy="210" rx="112" ry="86" fill="none" stroke="#8a6a4a" stroke-width="2"/>
${Array.from({ length: 18 }, (_, i) => {
    const a = (i / 18) * Math.PI * 2
    const x = 200 + Math.cos(a) * 112
    const y = 210 + Math.sin(a) * 86
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="17" fill="${i % 6 === 0 ? '#3f8a68' : '#58a07f'}"/><circle cx="${(x - 5).toFixed(1)}" cy="${(y - 6).toFixed(1)}" r="5" fill="#b7e2cc"/>`
  }).join('')}`,
}

/** The standing figure in white porcelain, as Dehua kilns make them. */
export const whitePorcelainFigure: Collectible = {
  name: 'white porcelain figure',
  ground: ['#f2f0ec', '#dedad3'],
  art: figurine.art.replaceAll('#8fb9a4', '#f7f4ec').replaceAll('#a9cdb9', '#ece7dc').replace(`fill="${palette.primary}"`, 'fill="#e2dccf"')
    .replace('<path d="M200 150c', '<path stroke="#d3ccbd" stroke-width="2" d="M200 150c'),
}

/** A pale jade pebble, carved with a pine beside a pavilion. */
export const jadePebble: Collectible = {
  name: 'jade pebble',
  ground: ['#f1f4ee', '#dfe6d8'],
  art: `${shadow(200, 338, 120)}
<path d="M96 300c-20-60 10-140 70-170 50-26 110-20 140 30 30 50 20 120-20 150-40 26-170 30-190-10z" fill="#dfe6cf" stroke="#b9c4a5" stroke-width="3"/>
<path d="M120 176c20-24 50-36 80-36" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="8" stroke-linecap="round"/>
<path d="M226 212h44l-22-16zM230 212h36v30h-36z" fill="#b6c39f"/>
<path d="M160 290v-70M160 236l-24 10M160 252l26 8M160 222l-18-14M160 222l20-12" stroke="#8f9f78" stroke-width="5" stroke-linecap="round"/>
<path d="M120 296c40-20 120-22 180-6" fill="none" stroke="#b9c4a5" stroke-width="3"/>
<path d="M250 150c20 0 40 16 46 36" fill="none" stroke="#c9a25e" stroke-width="5" stroke-linecap="round" stroke-opacity="0.7"/>`,
}

/** A mountain-shaped brush rest of huanghuali wood, its five peaks on a low base, a brush laid across it. */
export const penRest: Collectible = {
  name: 'pen rest',
  ground: ['#f8efe4', '#ecd8bf'],
  art: `${shadow(200, 322, 150)}
<rect x="58" y="280" width="284" height="30" rx="7" fill="#7a4622"/>
<path d="M58 292h284" stroke="#5e3519" stroke-width="2" stroke-opacity="0.6"/>
<path d="M72 284V262Q86 202 100 196Q114 200 125 238Q138 172 150 166Q162 172 175 216Q188 126 200 118Q212 126 225 216Q238 172 250 166Q262 172 275 238Q286 200 300 196Q314 202 328 262V284z" fill="#b8773f"/>
<g fill="none" stroke="#8a4f27" stroke-opacity="0.5" stroke-width="2.5" stroke-linecap="round">
  <path d="M84 272Q94 220 100 212Q108 220 116 252"/><path d="M136 268Q146 196 150 186Q156 196 164 240"/>
  <path d="M184 262Q194 150 200 140Q206 150 216 262"/><path d="M236 240Q244 196 250 186Q254 196 264 268"/>
  <path d="M284 252Q292 220 300 212Q306 220 316 272"/>
  <ellipse cx="200" cy="232" rx="9" ry="14"/><ellipse cx="200" cy="232" rx="3.5" ry="6"/>
</g>
<path d="M104 206Q112 214 118 234M196 130Q190 150 188 176" fill="none" stroke="#e0a86e" stroke-width="4" stroke-linecap="round" stroke-opacity="0.8"/>
<g transform="rotate(-3 200 208)">
  <rect x="70" y="203" width="214" height="10" rx="5" fill="#4b2e1a"/>
  <rect x="276" y="201" width="16" height="14" rx="3" fill="${palette.gold}"/>
  <path d="M292 201q34 2 52 7q-18 5-52 7z" fill="#2f2a26"/>
  <circle cx="76" cy="208" r="3" fill="${palette.gold}"/>
</g>`,
}

/** A boxwood ruyi laid on its stand: a lingzhi-cloud head, a long curved handle, a cloud at its end and a red tassel. */
export const ruyi: Collectible = {
  name: 'ruyi',
  ground: ['#f9f1e3', '#eedcbc'],
  art: `${shadow(200, 330, 150)}
<path d="M70 300h260l-14 22H84z" fill="#6b3f22"/>
<path d="M84 300v-12h232v12" fill="#8a5530"/>
<rect x="104" y="214" width="30" height="86" rx="4" fill="#7a4622"/><path d="M98 214h42" stroke="#6b3f22" stroke-width="6" stroke-linecap="round"/>
<g transform="translate(6 24)">
<path d="M126 164C190 176 236 214 292 262" fill="none" stroke="#b98a4c" stroke-width="26" stroke-linecap="round"/>
<path d="M126 164C190 176 236 214 292 262" fill="none" stroke="#e2bd7d" stroke-width="18" stroke-linecap="round"/>
<path d="M150 166c40 10 74 34 108 64" fill="none" stroke="#f3d9a6" stroke-width="4" stroke-linecap="round"/>
<path d="M64 168c-14-34 14-62 40-48 6-30 52-30 58 0 26-12 50 16 36 44-10 22-38 34-70 34s-56-10-64-30z" fill="#e2bd7d" stroke="#b98a4c" stroke-width="3"/>
<g fill="none" stroke="#a8763a" stroke-width="3" stroke-linecap="round">
  ${[[96, 150], [134, 134], [166, 158]].map(([x, y]) => `<path d="M${x} ${y}c-10-2-12-14-2-18s18 4 14 14-16 10-20 2"/>`).join('')}
</g>
<path d="M276 262c-6-20 16-32 28-20 12-8 30 6 22 22-6 14-24 20-36 16-8-2-12-8-14-18z" fill="#e2bd7d" stroke="#b98a4c" stroke-width="3"/>
<path d="M318 276c4 12 6 22 4 34" fill="none" stroke="${palette.primary}" stroke-width="3"/>
<circle cx="322" cy="310" r="5" fill="${palette.primary}"/>
<path d="M316 314h12l4 28h-20z" fill="${palette.primary}"/>
<path d="M318 318v22M322 318v24M326 318v22" stroke="${palette.primaryDeep}" stroke-width="1.5"/>
</g>`,
}

/** A seal's impression: its characters in red, cut in relief (red on the paper) or in intaglio (paper on red). */
function impression(x: number, y: number, size: number, characters: string, relief: boolean, oval = false): string {
  // One colour serves for the frame and for the letters in relief, or for the whole field in
  // intaglio, so the impression reads as a single print.
  const ink = palette.primary
  // The border is 7 % of the size, 7 units for a size of 100. SVG centres a stroke on the outline,
  // so half of it, 3.5 units, falls outside the box given by x, y and size; leave that much room
  // when placing an impression.
  const inset = size * 0.07
  // In both shapes (x, y) is the top left of the box, but the oval is half as tall again as it is
  // wide: size 80 gives a box of 80 by 120. The square in intaglio gets no stroke because its
  // field is already filled with ink, and a border would just make it larger; the oval keeps its
  // stroke in either style.
  const frame = oval
    ? `<ellipse cx="${x + size / 2}" cy="${y + size * 0.75}" rx="${size / 2}" ry="${size * 0.75}" fill="${relief ? '#fffaf3' : ink}" stroke="${ink}" stroke-width="${inset}"/>`
    : `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="${relief ? '#fffaf3' : ink}" stroke="${ink}" stroke-width="${relief ? inset : 0}"/>`
  // Spreading a string splits it by code point, so a rare character stored as two UTF-16 units
  // stays whole, where split('') would tear it apart. An empty string gives no letters and leaves
  // just the frame.
  const letters = [...characters]
  // The square is cut into equal cells, one for each letter. The oval is divided by one more than
  // the number of letters, which leaves a full step free at the top and the bottom, where the
  // shape narrows. With two letters, size 100 gives a step of 50 in the square, and size 80 gives
  // 120 / 3 = 40 in the oval.
  const step = oval ? (size * 1.5) / (letters.length + 1) : size / letters.length
  // The font depends on the size alone and not on the number of letters. Two letters fit, with a
  // step of half the size against a font of 0.4 or 0.42. With three, the step would drop to about
  // 0.33 of the size in the square and 0.375 in the oval, less than the font, and the letters
  // would run into each other.
  const font = size * (oval ? 0.42 : 0.4)
  // The letters run from top to bottom in the order of the string, so the first character is the
  // upper one.
  const text = letters.map((letter, i) => {
    // The y of an SVG text is its baseline, so the letter is lowered by 0.36 of the font size to
    // look centred on its place. In the square, i + 0.5 is the middle of a cell: for y 176 and
    // size 100 the baselines are 215.4 and 265.4. In the oval the letters sit on the dividing
    // steps themselves, so for y 150 and size 80 they are about 202.1 and 242.1.
    const cy = oval ? y + step * (i + 1) + font * 0.36 : y + step * (i + 0.5) + font * 0.36
    // The horizontal centring is left to text-anchor, so the glyph's width need not be known. The
    // letter goes into the markup as it is, so the characters passed in must be ones that XML text
    // allows without escaping.
    return `<text x="${x + size / 2}" y="${cy}" text-anchor="middle">${letter}</text>`
  }).join('')
  // The frame has to come first, since its fill would otherwise cover the letters. Font and colour
  // are set once on the group and inherited by each text element.
  return `${frame}<g font-family="${serifFont}" font-weight="700" font-size="${font}" fill="${relief ? ink : '#fff'}">${text}</g>`
}

/** A creamy Shoushan furong-stone seal, a tall square column with a shallow carving, and its impression 长乐. */
export const furongSeal: Collectible = {
  name: 'furong seal',
  ground: ['#fbf3ef', '#f0dfd7'],
  art: `${shadow(150, 338, 76)}
<path d="M96 118h108v214a6 6 0 0 1-6 6H102a6 6 0 0 1-6-6z" fill="#f4e7de" stroke="#e2cabd" stroke-width="2"/>
<path d="M204 118l14-14v210l-14 24z" fill="#e6d2c6"/>
<path d="M96 118l14-14h108l-14 14z" fill="#fbf3ee" stroke="#e2cabd" stroke-width="2"/>
<path d="M104 150c20-10 40 10 60-4s30 4 34 0M106 176c24 8 40-6 70 6" fill="none" stroke="#e3b9a6" stroke-width="3" stroke-linecap="round"/>
<path d="M112 240c10 30 40 50 84 58" fill="none" stroke="#f0d3c6" stroke-width="10" stroke-linecap="round" stroke-opacity="0.8"/>
<rect x="96" y="322" width="108" height="16" fill="#e2cabd"/>
${impression(240, 176, 100, '长乐', true)}`,
}

/** A golden tianhuang stone seal: a rounded pebble with its fine radish-skin veins, a lion knob, and its impression 神品. */
export const tianhuangSeal: Collectible = {
  name: 'tianhuang seal',
  ground: ['#fdf5e4', '#f3e1bb'],
  art: `${shadow(172, 338, 100)}
<path d="M92 330c-8-60-4-130 14-170h132c18 40 22 110 14 170z" fill="#dea23a"/>
<path d="M112 318c-6-50-2-110 12-150h96c14 40 18 100 12 150z" fill="#f0c45e" fill-opacity="0.7"/>
<g fill="none" stroke="#c0701f" stroke-opacity="0.45" stroke-width="1.5">
  ${Array.from({ length: 7 }, (_, i) => `<path d="M${116 + i * 16} 176c-6 40 4 90-2 144"/>`).join('')}
</g>
<path d="M124 172c0-58 20-84 48-84s48 26 48 84z" fill="#d9962f"/>
<g fill="none" stroke="#a8651a" stroke-width="3" stroke-opacity="0.8">
  ${[[150, 112], [172, 102], [194, 112], [140, 140], [162, 132], [184, 132], [206, 140]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8"/><circle cx="${x}" cy="${y}" r="3"/>`).join('')}
</g>
<path d="M128 160c20 6 68 6 88 0" fill="none" stroke="#a8651a" stroke-width="3" stroke-linecap="round"/>
<path d="M120 186c10-4 20-4 28 0" fill="none" stroke="#fbe3a6" stroke-width="6" stroke-linecap="round"/>
${impression(272, 232, 84, '神品', false)}`,
}

/** A pale green Qingtian stone leisure seal, an oval face on a long stone, and its oval impression 闲云. */
export const qingtianSeal: Collectible = {
  name: 'qingtian seal',
  ground: ['#f2f5ea', '#dee6cd'],
  art: `${shadow(150, 340, 80)}
<rect x="100" y="100" width="100" height="236" rx="12" fill="#c6d5a1"/>
<rect x="100" y="100" width="100" height="236" rx="12" fill="none" stroke="#a3b67c" stroke-width="2"/>
<path d="M116 116v200" stroke="#e6eed0" stroke-width="10" stroke-linecap="round" stroke-opacity="0.8"/>
<path d="M130 150c20 20 30 60 20 110M170 130c-10 40 10 80 4 150" fill="none" stroke="#98ad72" stroke-width="2" stroke-opacity="0.7"/>
<ellipse cx="150" cy="100" rx="50" ry="12" fill="#d5e1b5" stroke="#a3b67c" stroke-width="2"/>
${impression(246, 150, 80, '闲云', true, true)}`,
}

/** A pair of chicken-blood stone seals, pale columns splashed with blood red, and their impressions. */
export const jixueSeals: Collectible = {
  name: 'jixue seals',
  ground: ['#f8f0ef', '#ecd9d7'],
  art: `${shadow(170, 340, 116)}
${[84, 172].map((x, n) => `<rect x="${x}" y="${100 + n * 14}" width="72" height="${236 - n * 14}" rx="4" fill="#e4ddd3" stroke="#cbc1b4" stroke-width="2"/>
<path d="M${x + 6} ${140 + n * 20}c20-14 40 10 60-6v40c-24 10-36-8-60 6zM${x} ${230 - n * 10}c28 6 44-12 72 0v26c-30-10-44 12-72 2z" fill="#b3122b"/>
<path d="M${x + 20} ${290 - n * 30}c10 4 20-2 30 4" fill="none" stroke="#c8223a" stroke-width="8" stroke-linecap="round"/>
<path d="M${x + 10} ${110 + n * 14}v200" stroke="#fff" stroke-width="5" stroke-opacity="0.55"/>`).join('')}
${impression(270, 150, 64, '清赏', false)}${impression(270, 234, 64, '墨缘', true)}`,
}

/** A rat of the zodiac in a stamp's picture, about 100 units wide, centred on (x, y). */
function zodiacRat(x: number, y: number, k: number): string {
  // The rat is drawn around (0, 0), then scaled by k and moved to (x, y), in the same order as the
  // panda coin. It is almost wholly white, so it needs a coloured picture painted beneath it. The
  // tail comes before the body, which hides its root, and the ear, eye and nose come after the
  // head so that they stay visible.
  return `<g transform="translate(${x} ${y}) scale(${k})">
<path d="M-30 14q-34 10-34-16q0-16 16-16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
<ellipse cx="0" cy="10" rx="34" ry="22" fill="#fff"/>
<circle cx="30" cy="-6" r="17" fill="#fff"/>
<circle cx="24" cy="-24" r="9" fill="#fff"/><circle cx="24" cy="-24" r="4.5" fill="#f1a7b2"/>
<circle cx="36" cy="-8" r="2.8" fill="#1a1a1a"/><circle cx="47" cy="-2" r="3" fill="#f1a7b2"/>
<path d="M-14 30l-4 8M14 30l4 8" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
</g>`
}

/** One zodiac stamp of the rat year with its perforated edge; (x, y) its top left, 100 by 124 units. */
function ratStamp(x: number, y: number, edge: string): string {
  // Collects the centres of forty perforations, relative to the stamp's corner. Nine along the top
  // and the bottom run from 6 to 94 of the 100 units, and eleven down each side run from 7 to 117
  // of the 124. The gaps at both ends are therefore equal and no circle sits on a corner. A
  // different stamp size needs new counts and offsets here.
  const dots = [
    ...Array.from({ length: 9 }, (_, i) => [x + 6 + i * 11, y]), ...Array.from({ length: 9 }, (_, i) => [x + 6 + i * 11, y + 124]),
    ...Array.from({ length: 11 }, (_, i) => [x, y + 7 + i * 11]), ...Array.from({ length: 11 }, (_, i) => [x + 100, y + 7 + i * 11]),
  ]
  // The circles are painted over the white paper in the edge colour, so the caller must pass the
  // colour that lies behind the stamp: the ground for the block, the margin for the sheet, the
  // window for the album. The picture is inset 9 units at the top and the sides, which leaves 29
  // units below it for the two lines of text. In the block the stamps lie 4 units apart, and the
  // caller draws its dividing lines along the middle of those gaps, at 198.
  return `<rect x="${x}" y="${y}" width="100" height="124" fill="#fff"/>
<g fill="${edge}">${dots.map(([cx, cy]) => `<circle cx="${cx}" cy="${cy}" r="3.2"/>`).join('')}</g>
<rect x="${x + 9}" y="${y + 9}" width="82" height="86" fill="${palette.primary}"/>
<circle cx="${x + 74}" cy="${y + 26}" r="9" fill="${palette.gold}"/>
${zodiacRat(x + 46, y + 58, 0.62)}
<text x="${x + 10}" y="${y + 114}" font-size="13" font-weight="700" fill="${palette.text}">1.20元</text>
<text x="${x + 90}" y="${y + 114}" font-size="11" text-anchor="end" font-family="${serifFont}" fill="${palette.primaryDeep}">庚子</text>`
}

/** A block of four of the rat-year zodiac stamp, still joined along their perforations. */
export const stampBlock: Collectible = {
  name: 'stamp block of four',
  ground: ['#f8efe9', '#eedcd0'],
  art: `${shadow(200, 350, 120)}
${[[96, 72], [200, 72], [96, 200], [200, 200]].map(([x, y]) => ratStamp(x!, y!, '#eedcd0')).join('')}
<path d="M198 70v258M94 198h210" stroke="#eedcd0" stroke-width="2"/>`,
}

/** A small sheet of the rat year: six stamps in a printed margin with the year's name. */
export const stampSheet: Collectible = {
  name: 'stamp sheet',
  ground: ['#f7f0e8', '#eadccb'],
  art: `${shadow(200, 364, 140)}
<rect x="66" y="34" width="268" height="326" fill="#fbf3e6" stroke="#d9c7ad" stroke-width="2"/>
<rect x="76" y="44" width="248" height="306" fill="none" stroke="${palette.primary}" stroke-width="3"/>
<text x="200" y="80" text-anchor="middle" font-family="${serifFont}" font-weight="700" font-size="26" letter-spacing="6" fill="${palette.primary}">庚子年</text>
<g transform="translate(104 100) scale(0.6)">
  ${[0, 1].flatMap((col) => [0, 1, 2].map((row) => ratStamp(col * 118, row * 134, '#fbf3e6'))).join('')}
  <g fill="${palette.gold}" fill-opacity="0.7">${[0, 1, 2].map((row) => `<circle cx="109" cy="${62 + row * 134}" r="5"/>`).join('')}</g>
</g>
<g transform="translate(282 200)" fill="${palette.gold}" fill-opacity="0.6">${[0, 72, 144, 216, 288].map((a) => `<ellipse rx="7" ry="14" transform="rotate(${a}) translate(0 -14)"/>`).join('')}</g>
<text x="282" y="276" text-anchor="middle" font-family="${serifFont}" font-size="18" fill="${palette.goldDeep}" writing-mode="tb">鼠年吉祥</text>
<text x="282" y="336" text-anchor="middle" font-size="11" letter-spacing="1" fill="${palette.muted}">LUMORA</text>`,
}

/** A year's album of zodiac stamps: a red cloth cover with its gilt title and a stamp in its window. */
export const stampAlbum: Collectible = {
  name: 'stamp album',
  ground: ['#f8efe9', '#ecd8cb'],
  art: `${shadow(206, 354, 136)}
<rect x="92" y="58" width="236" height="290" rx="6" fill="#f4ede2" stroke="#d6c8b4" stroke-width="2"/>
<path d="M100 66h226M100 74h226" stroke="#d6c8b4" stroke-width="1.5"/>
<rect x="76" y="50" width="236" height="292" rx="8" fill="#8e1b2d"/>
<rect x="76" y="50" width="26" height="292" rx="6" fill="#6e1422"/>
<rect x="118" y="66" width="180" height="260" fill="none" stroke="${palette.gold}" stroke-width="3"/>
<text x="208" y="118" text-anchor="middle" font-family="${serifFont}" font-weight="700" font-size="32" letter-spacing="4" fill="${palette.gold}">生肖邮票</text>
<text x="208" y="150" text-anchor="middle" font-size="16" letter-spacing="6" fill="${palette.goldSoft}">全年册</text>
<rect x="150" y="170" width="116" height="140" fill="#6e1422"/>
${ratStamp(158, 178, '#6e1422')}`,
}

/** The goods pictures g01 … g30, in this order. */
export const goodsCollectibles: Collectible[] = [
  jade, vase, coin, stamp, scroll, carving, teapot, bronze, painting, seal, bracelet, figurine,
  pandaCoins, birdAndFlower, liddedBowl, bowl, brushPot, giltBuddha, beadString, whitePorcelainFigure, jadePebble,
  penRest, furongSeal, tianhuangSeal, qingtianSeal, jixueSeals, stampBlock, stampSheet, stampAlbum, ruyi,
]

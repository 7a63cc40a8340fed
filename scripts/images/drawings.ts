/**
 * The app's and the service's pictures, drawn as SVG from our own shapes. Each entry names the file it
 * becomes, its size in pixels and its drawing; `scripts/make-images.ts` rasterizes them. A GIF entry
 * may have several frames (an animation that loops).
 *
 * Example entry: { arquivo: 'img/moto.png', largura: 128, altura: 128, quadros: [svg(128, 128, '<circle .../>')] }
 */

export interface Desenho {
  /**
   * Path the picture is written to, folder included. The lists below build it under img/,
   * service/public/ or stores/marcas/, while imagemDaLoja passes its caller's path through
   * unchanged.
   */
  arquivo: string;
  /**
   * Output width in pixels. It is independent of the units the shapes are drawn in, because most
   * icons keep a 128-unit viewBox whatever their size.
   */
  largura: number;
  /**
   * Output height in pixels; it has to agree with the height given to svg() for the frames, so the
   * builders below pass the same variable or number to both.
   */
  altura: number;
  /** one SVG document per frame; more than one only for GIF */
  quadros: string[];
  /** milliseconds per frame of an animated GIF */
  atraso?: number;
}

/** the theme colour of each store kind: 1 food, 2 beauty, 3 health, 4 services */
export const CORES_DO_TIPO: Record<number, string> = { 1: '#8b0000', 2: '#111111', 3: '#1b7f3b', 4: '#1f4fa8' };

/**
 * Wraps shape markup in a standalone SVG document. Without vista one unit is one pixel; with '0 0
 * 128 128' and w = h = 64 the same shapes come out at half size. The corpo goes in as it is, so
 * text from outside must be through esc first.
 */
export function svg(w: number, h: number, corpo: string, vista = `0 0 ${w} ${h}`): string {
  // The width and height set the pixel size and the viewBox the drawing units. If their
  // proportions differ, SVG by default fits and centres the drawing instead of stretching it, so a
  // square viewBox belongs with a square size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vista}">${corpo}</svg>`;
}

/**
 * Keys must cover each character in the class used by esc: one missing here would put the word
 * "undefined" into the picture's text.
 */
const ESCAPE: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "A&B <1>" becomes
 * "A&amp;B &lt;1&gt;". Used for text placed between tags, where a raw & or < would break the SVG
 * document.
 */
const esc = (t: string) => t.replace(/[&<>"]/g, (c) => ESCAPE[c]);
/**
 * Attribute fragment spliced into the text tags. Letter widths depend on which of these fonts the
 * machine has, and each text tag here is anchored at its middle, so a different font keeps the
 * words centred.
 */
const FONTE = `font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"`;

/** a square icon drawn on a 128 x 128 grid, at any size */
function icone(arquivo: string, corpo: string, lado = 128): Desenho {
  // The viewBox stays at 128 while lado changes, so one drawing serves several sizes: lado 512
  // scales it by 4, lado 64 by one half. Stroke widths scale along with it.
  return { arquivo, largura: lado, altura: lado, quadros: [svg(lado, lado, corpo, '0 0 128 128')] };
}

// ---------- shapes on the 128 grid ----------

const pizza = (cx = 64, cy = 64, r = 52) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="#d9962b"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.86}" fill="#e8483b"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="#f7d774" opacity=".85"/>
  ${[[-0.4, -0.35], [0.35, -0.4], [0.05, 0.05], [-0.35, 0.35], [0.4, 0.3], [0.0, -0.62], [-0.62, 0.0], [0.62, -0.05], [0.05, 0.6]]
    .map(([dx, dy]) => `<circle cx="${cx + dx * r}" cy="${cy + dy * r}" r="${r * 0.13}" fill="#b3261e"/>`).join('')}
  ${[[-0.15, -0.2], [0.2, 0.15], [-0.25, 0.5], [0.5, -0.15]]
    .map(([dx, dy]) => `<ellipse cx="${cx + dx * r}" cy="${cy + dy * r}" rx="${r * 0.08}" ry="${r * 0.04}" fill="#2e7d32"/>`).join('')}
  <g stroke="#d9962b" stroke-width="${r * 0.04}">
    <line x1="${cx}" y1="${cy}" x2="${cx}" y2="${cy - r * 0.86}"/>
    <line x1="${cx}" y1="${cy}" x2="${cx + r * 0.75}" y2="${cy + r * 0.43}"/>
    <line x1="${cx}" y1="${cy}" x2="${cx - r * 0.75}" y2="${cy + r * 0.43}"/>
  </g>`;

/**
 * Plate seen at an angle, with a darker ellipse 6 units lower as its shadow. SVG paints in
 * document order, so callers put it before the food; cy sets how low the plate lies under what
 * stands on it.
 */
const prato = (cx = 64, cy = 70) => `
  <ellipse cx="${cx}" cy="${cy + 6}" rx="56" ry="20" fill="#cfd8dc"/>
  <ellipse cx="${cx}" cy="${cy}" rx="56" ry="20" fill="#ffffff" stroke="#b0bec5" stroke-width="3"/>
  <ellipse cx="${cx}" cy="${cy}" rx="38" ry="12" fill="#eceff1"/>`;

/**
 * Drawn in its own space about 100 units wide with its middle at x = 50, so the default x = 14
 * centres it on the 128 grid (14 + 50 = 64). The bottom bun ends at y = 86, which the caller's y
 * shifts down onto the plate.
 */
const hamburguer = (x = 14, y = 24, s = 1) => `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M6 40 Q50 -6 94 40 Z" fill="#e0a040"/>
  ${[[26, 20], [44, 14], [62, 18], [76, 28], [36, 30]].map(([a, b]) => `<ellipse cx="${a}" cy="${b}" rx="3" ry="1.6" fill="#fff3cd"/>`).join('')}
  <path d="M2 44 Q14 38 26 46 Q38 38 50 46 Q62 38 74 46 Q86 38 98 44 L98 50 L2 50 Z" fill="#43a047"/>
  <rect x="4" y="50" width="92" height="8" rx="2" fill="#fbc02d"/>
  <rect x="2" y="58" width="96" height="12" rx="6" fill="#6d3b1e"/>
  <path d="M6 70 L94 70 Q92 86 50 86 Q8 86 6 70 Z" fill="#d88c32"/></g>`;

const copo = (x = 34, y = 14, cor = '#e53935') => `<g transform="translate(${x} ${y})">
  <rect x="34" y="0" width="6" height="36" rx="2" fill="#fafafa" stroke="#9e9e9e" transform="rotate(14 37 18)"/>
  <path d="M4 24 L56 24 L50 100 L10 100 Z" fill="${cor}"/>
  <path d="M4 24 L56 24 L54 40 L6 40 Z" fill="#ffffff" opacity=".35"/>
  <rect x="0" y="18" width="60" height="8" rx="3" fill="#fafafa" stroke="#9e9e9e"/>
  <circle cx="22" cy="62" r="3" fill="#fff" opacity=".6"/><circle cx="34" cy="76" r="2" fill="#fff" opacity=".6"/></g>`;

/**
 * The plate comes first and is centred at y = 96, so the cake's lower edge at 50 + 42 = 92 rests
 * inside it. The icing and the cherry follow because they have to cover the cake's top edge.
 */
const bolo = () => `
  ${prato(64, 96)}
  <rect x="26" y="50" width="76" height="42" rx="6" fill="#8d5524"/>
  <rect x="26" y="66" width="76" height="6" fill="#f8bbd0"/>
  <path d="M24 52 Q30 40 40 52 Q48 42 56 52 Q64 42 72 52 Q80 42 88 52 Q96 42 104 52 L104 46 Q64 30 24 46 Z" fill="#fce4ec"/>
  <circle cx="64" cy="34" r="9" fill="#c62828"/><path d="M64 26 Q70 16 76 18" stroke="#2e7d32" stroke-width="3" fill="none"/>`;

/**
 * The cor paints the bodywork and the rider's head; wheels, frame and box keep fixed colours. The
 * word on the box is centred at x = 29, the middle of a rectangle that starts at 14 and is 30
 * wide.
 */
const moto = (cor = '#8b0000') => `
  <circle cx="30" cy="92" r="20" fill="none" stroke="#212121" stroke-width="8"/>
  <circle cx="100" cy="92" r="20" fill="none" stroke="#212121" stroke-width="8"/>
  <circle cx="30" cy="92" r="5" fill="#757575"/><circle cx="100" cy="92" r="5" fill="#757575"/>
  <path d="M30 92 L50 62 L84 62 L100 92" fill="none" stroke="#424242" stroke-width="6"/>
  <path d="M44 60 Q64 44 90 56 L86 70 L50 72 Z" fill="${cor}"/>
  <path d="M84 58 L94 34 L106 34" fill="none" stroke="#424242" stroke-width="6" stroke-linecap="round"/>
  <rect x="14" y="40" width="30" height="22" rx="3" fill="#ffb300" stroke="#8d6e00" stroke-width="2"/>
  <text x="29" y="56" text-anchor="middle" ${FONTE} font-size="11" font-weight="bold" fill="#5d4000">BOX</text>
  <circle cx="66" cy="30" r="10" fill="${cor}"/><rect x="58" y="38" width="14" height="20" rx="5" fill="#37474f"/>`;

/**
 * Lid, rim and body share one colour, so the bin can follow the colour of a store kind. The three
 * white slots are centred on 46, 64 and 82, evenly about the grid's middle.
 */
const lixeira = (cor: string) => `
  <rect x="50" y="14" width="28" height="10" rx="3" fill="${cor}"/>
  <rect x="22" y="22" width="84" height="12" rx="4" fill="${cor}"/>
  <path d="M30 40 L98 40 L92 116 Q91 122 84 122 L44 122 Q37 122 36 116 Z" fill="${cor}"/>
  ${[46, 64, 82].map((x) => `<rect x="${x - 4}" y="52" width="8" height="58" rx="4" fill="#ffffff" opacity=".85"/>`).join('')}`;

/**
 * The two chevrons mirror each other about x = 64: the right one goes 48, 84, 48 and the left one
 * 80, 44, 80. A change to one needs the same change at 128 - x in the other to keep the pair
 * matching.
 */
const seta = (cor: string, direita: boolean) => `
  <circle cx="64" cy="64" r="58" fill="${cor}"/>
  <path d="${direita ? 'M48 30 L84 64 L48 98' : 'M80 30 L44 64 L80 98'}" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`;

const chefe = () => `
  <path d="M34 70 Q12 62 20 40 Q28 22 46 30 Q52 10 70 14 Q88 14 90 32 Q110 26 112 48 Q114 66 94 70 Z" fill="#ffffff" stroke="#9e9e9e" stroke-width="3"/>
  <rect x="34" y="68" width="60" height="22" fill="#ffffff" stroke="#9e9e9e" stroke-width="3"/>
  <line x1="50" y1="72" x2="50" y2="88" stroke="#bdbdbd" stroke-width="3"/><line x1="64" y1="72" x2="64" y2="88" stroke="#bdbdbd" stroke-width="3"/><line x1="78" y1="72" x2="78" y2="88" stroke="#bdbdbd" stroke-width="3"/>
  <path d="M24 100 L104 100" stroke="#5d4037" stroke-width="6" stroke-linecap="round"/>
  <path d="M30 100 Q64 124 98 100" fill="#78909c"/>
  <path d="M86 102 L116 92" stroke="#5d4037" stroke-width="5" stroke-linecap="round"/>`;

/**
 * The header is two rectangles: the second, from y = 38 to 48, squares off the rounded lower
 * corners of the first. Days form 4 columns and 3 rows, 21 and 18 units apart; the red one is
 * column 2, row 1, at x = 26 + 42 = 68 and y = 58 + 18 = 76.
 */
const calendario = (cor = '#1f4fa8') => `
  <rect x="14" y="22" width="100" height="94" rx="10" fill="#ffffff" stroke="${cor}" stroke-width="5"/>
  <rect x="14" y="22" width="100" height="26" rx="10" fill="${cor}"/><rect x="14" y="38" width="100" height="10" fill="${cor}"/>
  <rect x="36" y="10" width="8" height="24" rx="4" fill="#455a64"/><rect x="84" y="10" width="8" height="24" rx="4" fill="#455a64"/>
  ${[0, 1, 2, 3].flatMap((c) => [0, 1, 2].map((r) => `<rect x="${26 + c * 21}" y="${58 + r * 18}" width="14" height="12" rx="2" fill="${c === 2 && r === 1 ? '#e53935' : '#cfd8dc'}"/>`)).join('')}`;

/**
 * Head and shoulders in two colours. The animated customer icon uses it unchanged in both frames
 * and adds an arm in the second, so nothing but the arm seems to move.
 */
const pessoa = (corpo = '#9e9e9e', cabeca = '#bdbdbd') => `
  <circle cx="64" cy="46" r="24" fill="${cabeca}"/>
  <path d="M20 124 Q22 78 64 76 Q106 78 108 124 Z" fill="${corpo}"/>`;

/**
 * The body is centred on x = 56 instead of 64, which leaves room on the right for the arm and the
 * tray, whose cover reaches x = 126.
 */
const garcom = () => `
  <circle cx="56" cy="40" r="20" fill="#f1c27d"/>
  <path d="M36 32 Q56 10 76 32 Q66 22 56 24 Q46 22 36 32 Z" fill="#4e342e"/>
  <path d="M18 124 Q20 72 56 68 Q92 72 94 124 Z" fill="#212121"/>
  <path d="M46 68 L56 92 L66 68 Z" fill="#ffffff"/><path d="M50 70 L56 76 L62 70 L56 66 Z" fill="#c62828"/>
  <path d="M86 78 L118 60" stroke="#212121" stroke-width="10" stroke-linecap="round"/>
  <ellipse cx="112" cy="54" rx="16" ry="4" fill="#b0bec5"/><path d="M98 52 Q112 30 126 52 Z" fill="#cfd8dc"/>`;

/**
 * The headset is painted after the hair so that its band lies over it, and the shoulders come last
 * so that they cover the lower edge of the neck area.
 */
const atendente = () => `
  <circle cx="64" cy="44" r="22" fill="#f1c27d"/>
  <path d="M40 40 Q44 14 64 16 Q86 14 88 40 Q80 26 64 28 Q48 26 40 40 Z" fill="#5d4037"/>
  <path d="M36 46 Q36 16 64 16 Q92 16 92 46" fill="none" stroke="#263238" stroke-width="5"/>
  <rect x="30" y="42" width="10" height="18" rx="4" fill="#263238"/><rect x="88" y="42" width="10" height="18" rx="4" fill="#263238"/>
  <path d="M92 58 Q88 70 72 70" stroke="#263238" stroke-width="3" fill="none"/>
  <path d="M18 124 Q20 76 64 72 Q108 76 110 124 Z" fill="#1f4fa8"/>`;

/**
 * The bubble's body runs from x = 8 to 120 and from y = 22 to 90, so its middle is (64, 56), not
 * the grid's (64, 64). Callers centre miolo there; it is markup, painted over the bubble.
 */
const balao = (cor: string, miolo: string) => `
  <path d="M18 22 H110 Q120 22 120 32 V80 Q120 90 110 90 H54 L30 112 L34 90 H18 Q8 90 8 80 V32 Q8 22 18 22 Z" fill="${cor}"/>${miolo}`;

/**
 * Five-pointed star as one polygon, centred at (cx, cy) with its tips at distance r. It works in
 * whatever units surround it, so it serves both the 128 grid and the pixel-sized banner. With
 * borda left at 'none' no outline shows.
 */
const estrela = (cx: number, cy: number, r: number, cor: string, borda = 'none') => {
  // Collects "x,y" pairs in drawing order around the star; the polygon closes itself from the last
  // one to the first.
  const p: string[] = [];
  // Ten corners for five points: tips at even i, the notches between them at odd i.
  for (let i = 0; i < 10; i++) {
    // Steps of 36 degrees, starting at -90. As y grows downwards in SVG, -90 degrees points up, so
    // the first tip is at the top and the rest follow clockwise.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Notches lie at 45% of the tip radius; a larger share makes the star fatter, a smaller one
    // more spiky.
    const rr = i % 2 ? r * 0.45 : r;
    // One decimal is enough here and keeps floating-point tails out of the markup. For estrela(64,
    // 56, 28, ...) the first two corners are "64.0,28.0" and "71.4,45.8".
    p.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  // The outline is 5 units wide whatever r is, so on a small star it takes up a larger part of the
  // shape. Round joins keep the tips from ending in long spikes.
  return `<polygon points="${p.join(' ')}" fill="${cor}" stroke="${borda}" stroke-width="5" stroke-linejoin="round"/>`;
};

/**
 * The dark strip under the opening is black at 15% opacity, so it shades whatever cor is given and
 * needs no second colour. Also the base of the finished-purchase icon, which adds a tick.
 */
const sacola = (cor: string) => `
  <path d="M42 44 V32 Q42 12 64 12 Q86 12 86 32 V44" fill="none" stroke="#5d4037" stroke-width="7"/>
  <path d="M18 40 H110 L102 120 H26 Z" fill="${cor}"/>
  <path d="M18 40 H110 L108 56 H20 Z" fill="#000" opacity=".15"/>
  <circle cx="42" cy="50" r="5" fill="#3e2723"/><circle cx="86" cy="50" r="5" fill="#3e2723"/>`;

/**
 * Handle, basket and frame share cor while the wheels stay grey, so a white cart still shows its
 * wheels on a coloured ground.
 */
const carrinho = (cor: string) => `
  <path d="M8 20 H28 L44 88 H104" fill="none" stroke="${cor}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M32 36 H118 L106 74 H42 Z" fill="${cor}"/>
  <circle cx="50" cy="106" r="10" fill="#37474f"/><circle cx="98" cy="106" r="10" fill="#37474f"/>`;

const envelope = () => `
  <rect x="8" y="26" width="98" height="70" rx="6" fill="#fff8e1" stroke="#8d6e63" stroke-width="4"/>
  <path d="M10 30 L57 68 L104 30" fill="none" stroke="#8d6e63" stroke-width="4"/>
  <circle cx="96" cy="92" r="26" fill="#2e7d32"/><path d="M82 92 L93 103 L111 82" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;

const telefone = () => `
  <circle cx="64" cy="64" r="58" fill="#2e7d32"/>
  <path d="M40 30 Q30 32 30 44 Q34 74 58 96 Q78 110 88 100 L96 92 Q100 86 94 82 L80 72 Q74 70 70 76 L66 80 Q54 74 48 60 L52 56 Q58 52 56 46 L48 32 Q46 28 40 30 Z" fill="#fff"/>`;

/**
 * The shadow ellipse is painted first so that the pin's tip, at y = 118, stands on it.
 */
const alfinete = () => `
  <ellipse cx="64" cy="116" rx="26" ry="7" fill="#000" opacity=".2"/>
  <path d="M64 118 Q26 70 26 48 Q26 10 64 10 Q102 10 102 48 Q102 70 64 118 Z" fill="#d32f2f"/>
  <circle cx="64" cy="48" r="16" fill="#fff"/>`;

const camera = () => `
  <rect x="10" y="36" width="108" height="76" rx="12" fill="#37474f"/>
  <path d="M40 36 L50 20 H78 L88 36 Z" fill="#37474f"/>
  <circle cx="64" cy="74" r="28" fill="#eceff1"/><circle cx="64" cy="74" r="20" fill="#1e88e5"/><circle cx="58" cy="68" r="6" fill="#bbdefb"/>
  <rect x="92" y="44" width="16" height="8" rx="2" fill="#ffca28"/>`;

/**
 * Ten stamp places in 5 columns and 2 rows. The condition r === 0 || c < 2 fills the whole upper
 * row and the first two places of the lower one, so the card shows 7 of 10 stamps; the other three
 * are bare rings.
 */
const cartaoFidelidade = () => `
  <rect x="6" y="24" width="116" height="80" rx="10" fill="#fff3e0" stroke="#8b0000" stroke-width="4"/>
  <rect x="6" y="24" width="116" height="20" rx="10" fill="#8b0000"/><rect x="6" y="36" width="116" height="8" fill="#8b0000"/>
  ${[0, 1, 2, 3, 4].flatMap((c) => [0, 1].map((r) => {
    const x = 22 + c * 21, y = 60 + r * 26, cheio = r === 0 || c < 2;
    return `<circle cx="${x}" cy="${y}" r="9" fill="${cheio ? '#c62828' : 'none'}" stroke="#c62828" stroke-width="2.5"/>${cheio ? estrela(x, y, 6, '#fff') : ''}`;
  })).join('')}`;

/**
 * The cor paints just the two finger rings; blades and comb keep their colours. The comb's seven
 * teeth start at y = 46 and repeat every 10 units, so the last, at 106, still falls on the comb's
 * back, which ends at 120.
 */
const tesoura = (cor: string) => `
  <circle cx="34" cy="96" r="16" fill="none" stroke="${cor}" stroke-width="8"/>
  <circle cx="70" cy="106" r="16" fill="none" stroke="${cor}" stroke-width="8"/>
  <path d="M44 84 L100 14" stroke="#90a4ae" stroke-width="9" stroke-linecap="round"/>
  <path d="M60 92 L86 18" stroke="#b0bec5" stroke-width="9" stroke-linecap="round"/>
  <rect x="96" y="40" width="16" height="80" rx="4" fill="#ec407a"/>
  ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="84" y="${46 + i * 10}" width="14" height="4" fill="#ec407a"/>`).join('')}`;

/** a colour tube and a tinting brush over a bowl of dye */
const coloracao = () => `
  <ellipse cx="72" cy="100" rx="40" ry="12" fill="#4a148c"/>
  <path d="M32 84 H112 Q108 112 72 112 Q36 112 32 84 Z" fill="#263238"/>
  <ellipse cx="72" cy="84" rx="40" ry="10" fill="#8e24aa"/>
  <path d="M10 20 L28 12 L58 70 L46 76 Z" fill="#fafafa" stroke="#9e9e9e" stroke-width="2"/>
  <rect x="6" y="8" width="26" height="12" rx="3" fill="#8e24aa" transform="rotate(-24 19 14)"/>
  <path d="M70 70 L112 20" stroke="#212121" stroke-width="8" stroke-linecap="round"/>
  <path d="M62 80 L74 66 L82 72 L70 86 Z" fill="#8e24aa"/>`;

/** a hair dryer blowing air */
const secador = () => `
  <path d="M18 30 H80 Q102 30 102 52 Q102 74 80 74 H18 Q8 74 8 52 Q8 30 18 30 Z" fill="#ec407a"/>
  <circle cx="72" cy="52" r="14" fill="#f8bbd0"/><circle cx="72" cy="52" r="6" fill="#ad1457"/>
  <rect x="102" y="40" width="18" height="24" rx="3" fill="#880e4f"/>
  <path d="M56 72 L70 72 L62 120 L46 120 Z" fill="#ad1457"/>
  ${[0, 1, 2].map((i) => `<path d="M8 ${40 + i * 12} Q0 ${44 + i * 12} -8 ${40 + i * 12}" stroke="#90a4ae" stroke-width="3" fill="none"/>`).join('')}`;

/** a nail polish bottle and a painted nail */
const esmalte = () => `
  <rect x="20" y="50" width="52" height="62" rx="10" fill="#d81b60"/>
  <rect x="26" y="58" width="8" height="44" rx="4" fill="#fff" opacity=".35"/>
  <rect x="34" y="14" width="24" height="38" rx="4" fill="#212121"/>
  <path d="M84 120 V58 Q84 40 100 40 Q116 40 116 58 V120 Z" fill="#f1c27d"/>
  <path d="M90 62 Q90 48 100 48 Q110 48 110 62 V74 Q100 78 90 74 Z" fill="#d81b60"/>`;

/** a lipstick and a make-up brush */
const maquiagem = () => `
  <rect x="22" y="64" width="34" height="52" rx="4" fill="#37474f"/>
  <rect x="26" y="44" width="26" height="22" fill="#cfd8dc"/>
  <path d="M28 44 V18 L50 30 V44 Z" fill="#c2185b"/>
  <path d="M76 118 L92 52" stroke="#6d4c41" stroke-width="8" stroke-linecap="round"/>
  <path d="M86 58 Q80 30 98 14 Q116 30 100 60 Z" fill="#f8bbd0" stroke="#ad1457" stroke-width="2"/>`;

/**
 * Toes are placed in mirrored pairs about x = 64 (30 with 98, 50 with 78), so moving one means
 * moving its partner by the same amount.
 */
const pata = (cor: string) => `
  <ellipse cx="64" cy="86" rx="28" ry="24" fill="${cor}"/>
  <ellipse cx="30" cy="56" rx="11" ry="15" fill="${cor}"/><ellipse cx="50" cy="32" rx="11" ry="15" fill="${cor}"/>
  <ellipse cx="78" cy="32" rx="11" ry="15" fill="${cor}"/><ellipse cx="98" cy="56" rx="11" ry="15" fill="${cor}"/>`;

/**
 * Two crossed tools, painted one over the other in document order. The cor paints the
 * screwdriver's handle and its end piece, while the other parts keep fixed colours.
 */
const ferramentas = (cor: string) => `
  <path d="M30 112 L84 58" stroke="#ffa000" stroke-width="14" stroke-linecap="round"/>
  <path d="M78 30 Q86 10 108 16 L94 30 L98 40 L108 44 L118 30 Q122 54 98 56 L90 64 L70 44 Z" fill="#78909c"/>
  <path d="M22 22 L46 46" stroke="${cor}" stroke-width="12" stroke-linecap="round"/>
  <path d="M46 46 L104 104" stroke="#607d8b" stroke-width="8" stroke-linecap="round"/>
  <rect x="12" y="12" width="22" height="14" rx="3" transform="rotate(45 23 19)" fill="${cor}"/>`;

/**
 * Three white bars without a ground of their own: on a transparent or white page they cannot be
 * seen, so the icon is meant for a coloured bar. Each y is the middle of a bar 14 high, hence the
 * y - 7.
 */
const menuTres = () => [40, 64, 88].map((y) => `<rect x="18" y="${y - 7}" width="92" height="14" rx="7" fill="#ffffff"/>`).join('');

/**
 * A generic dish. Besides its own icon it is the picture an item gets when no word of its name or
 * texts suggests a theme.
 */
const comida = () => `${prato(64, 80)}
  <ellipse cx="64" cy="74" rx="34" ry="10" fill="#fbc02d"/>
  <path d="M36 74 Q44 48 64 56 Q84 46 92 74 Z" fill="#e65100"/>
  <circle cx="52" cy="64" r="5" fill="#43a047"/><circle cx="74" cy="62" r="5" fill="#43a047"/>
  <path d="M50 40 Q44 30 52 20 M64 42 Q58 30 66 18 M78 40 Q72 30 80 20" stroke="#bdbdbd" stroke-width="4" fill="none" stroke-linecap="round"/>`;

// ---------- lettered badges (payment methods) ----------

function selo(arquivo: string, letras: string, fundo: string, frente: string, faixa?: string): Desenho {
  // All positions below derive from this size, and svg() is called without a viewBox, so one unit
  // is one pixel in a badge.
  const w = 120, h = 76;
  // Longer words get smaller letters so that they fit 120 pixels: up to 4 characters 28, from 5 to
  // 7 characters 22, from 8 on 17. Spaces count too. The longer case must be tested first, or 8
  // characters would stop at 22.
  const tamanho = letras.length > 7 ? 17 : letras.length > 4 ? 22 : 28;
  // The optional stripe comes before the letters so that they stay readable over it. A text's y is
  // its baseline, not its middle, so it is lowered by tamanho / 2.6: size 28 gives 38 + 10.8 =
  // 48.8, which looks centred in a badge 76 high.
  const corpo = `
    <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="10" fill="${fundo}" stroke="#00000033" stroke-width="2"/>
    ${faixa ? `<rect x="2" y="${h - 22}" width="${w - 4}" height="10" fill="${faixa}"/>` : ''}
    <rect x="12" y="14" width="18" height="13" rx="3" fill="#f2d16b" stroke="#b8942f" stroke-width="1.2"/>
    <text x="${w / 2}" y="${h / 2 + tamanho / 2.6}" text-anchor="middle" ${FONTE} font-size="${tamanho}" font-weight="bold" font-style="italic" fill="${frente}">${esc(letras)}</text>`;
  // A single frame, so this is a still picture whatever the extension in arquivo.
  return { arquivo, largura: w, altura: h, quadros: [svg(w, h, corpo)] };
}

/** Pix's badge: no card chip, a teal diamond of four rounded petals beside the letters. */
function seloPix(arquivo: string): Desenho {
  // Same size as the badges from selo, so that this one lines up with them in a list.
  const w = 120, h = 76;
  // A rounded 14 x 14 square turned 45 degrees about its own centre. The centre appears in both
  // the position and the rotation; with a different pivot the petal would swing away from (cx,
  // cy).
  const petala = (cx: number, cy: number) => `<rect x="${cx - 7}" y="${cy - 7}" width="14" height="14" rx="3" transform="rotate(45 ${cx} ${cy})" fill="#ffffff"/>`;
  // The four petals surround (30, 38): two lie 12 above and below it, two lie 10 to its left and
  // right. The letters are centred on x = 80 instead of 60 to leave that side free.
  const corpo = `
    <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="10" fill="#32bcad" stroke="#00000033" stroke-width="2"/>
    ${petala(30, 26)}${petala(20, 38)}${petala(40, 38)}${petala(30, 50)}
    <text x="80" y="${h / 2 + 10}" text-anchor="middle" ${FONTE} font-size="28" font-weight="bold" fill="#ffffff">PIX</text>`;
  // Built as selo builds its result, with one frame and a pixel-sized viewBox, so callers can put
  // both in the same list.
  return { arquivo, largura: w, altura: h, quadros: [svg(w, h, corpo)] };
}

/** payment icons: file name (without folder) and the badge */
const PAGAMENTOS: Array<[string, string, string, string, string?]> = [
  ['dindin.png', 'R$', '#2e7d32', '#ffffff', '#a5d6a7'],
  ['visa.png', 'VISA', '#1a237e', '#ffffff', '#ffb300'],
  ['mastercard.png', 'MASTER', '#212121', '#ffffff', '#ff6f00'],
  ['ameexp.png', 'AMEX', '#0277bd', '#ffffff'],
  ['elo.png', 'ELO', '#000000', '#ffd600'],
  ['aura.png', 'AURA', '#6a1b9a', '#ffffff'],
  ['cheque.png', 'CHEQUE', '#eceff1', '#37474f', '#90a4ae'],
  ['visae.png', 'VISA E', '#283593', '#ffffff', '#26c6da'],
  ['maestro.png', 'MAESTRO', '#0d47a1', '#ffffff', '#e53935'],
  ['diner.png', 'DINERS', '#455a64', '#ffffff'],
  ['hipercard.png', 'HIPER', '#b71c1c', '#ffffff'],
  ['cabal.png', 'CABAL', '#00695c', '#ffffff'],
  ['planvale.png', 'PLANVALE', '#ef6c00', '#ffffff'],
  ['alelo.jpg', 'ALELO', '#1b5e20', '#c6ff00'],
  ['valecard.jpg', 'VALECARD', '#c62828', '#ffffff'],
  ['goodcard.png', 'GOOD', '#f9a825', '#3e2723'],
  ['greencard.jpg', 'GREEN', '#388e3c', '#ffffff'],
  ['ticket.png', 'TICKET', '#d32f2f', '#ffffff', '#1565c0'],
  ['vr.jpg', 'VR', '#00897b', '#ffeb3b'],
  ['policard.jpg', 'POLICARD', '#283593', '#ffffff', '#ff8f00'],
];

// ---------- status icons of the order board (served by the service and packed in the app) ----------

const relogio = (cor: string, ponteiro: number) => `
  <circle cx="64" cy="64" r="54" fill="#fff" stroke="${cor}" stroke-width="10"/>
  <line x1="64" y1="64" x2="64" y2="28" stroke="#263238" stroke-width="7" stroke-linecap="round"/>
  <line x1="64" y1="64" x2="${64 + 30 * Math.cos(ponteiro)}" y2="${64 + 30 * Math.sin(ponteiro)}" stroke="${cor}" stroke-width="6" stroke-linecap="round"/>
  <circle cx="64" cy="64" r="6" fill="#263238"/>`;

/**
 * The tick is a single stroked line with round ends and joins, left open by fill="none"; a fill
 * would turn its bend into a solid triangle.
 */
const visto = () => `<circle cx="64" cy="64" r="58" fill="#2e7d32"/>
  <path d="M34 66 L56 88 L96 42" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The two chairs are mirror images about x = 64: 110 and 122 on the right answer to 18 and 6 on
 * the left.
 */
const mesa = () => `
  <ellipse cx="64" cy="50" rx="54" ry="16" fill="#8d6e63"/><rect x="58" y="56" width="12" height="50" fill="#6d4c41"/>
  <rect x="36" y="104" width="56" height="8" rx="4" fill="#5d4037"/>
  <path d="M110 70 L122 70 L122 118 M110 92 L122 92" stroke="#5d4037" stroke-width="6" fill="none"/>
  <path d="M18 70 L6 70 L6 118 M18 92 L6 92" stroke="#5d4037" stroke-width="6" fill="none"/>`;

/**
 * The clapper and the top knob are separate circles painted after the bell's body, and the two
 * curves beside it show that it is ringing.
 */
const sino = () => `
  <path d="M64 14 Q96 14 98 52 L100 84 L112 98 H16 L28 84 L30 52 Q32 14 64 14 Z" fill="#ffb300"/>
  <circle cx="64" cy="108" r="12" fill="#ff8f00"/><circle cx="64" cy="12" r="6" fill="#ff8f00"/>
  <path d="M14 40 Q6 56 14 72 M114 40 Q122 56 114 72" stroke="#e65100" stroke-width="5" fill="none" stroke-linecap="round"/>`;

/**
 * A receipt with a torn lower edge. The last of its four lines, at y = 76, is 30 wide instead of
 * 52, so it reads as a closing line above the amount sign.
 */
const conta = () => `
  <path d="M26 8 H102 V118 L92 110 L82 118 L72 110 L62 118 L52 110 L42 118 L32 110 L26 116 Z" fill="#ffffff" stroke="#607d8b" stroke-width="4"/>
  ${[28, 44, 60, 76].map((y) => `<rect x="38" y="${y}" width="${y === 76 ? 30 : 52}" height="6" rx="3" fill="#90a4ae"/>`).join('')}
  <text x="64" y="104" text-anchor="middle" ${FONTE} font-size="22" font-weight="bold" fill="#2e7d32">R$</text>`;

/**
 * The y of 90 is the text's baseline; a character of size 80 has to sit that far below the
 * circle's centre at 64 to look centred.
 */
const ajuda = () => `<circle cx="64" cy="64" r="58" fill="#f57c00"/>
  <text x="64" y="90" text-anchor="middle" ${FONTE} font-size="80" font-weight="bold" fill="#fff">?</text>`;

/**
 * Three people in a row, each 2 units lower at the head and a shade darker than the one before.
 * Shoulders reach 18 units to each side, so the row spans x = 4 to 124 and stays inside the grid.
 */
const filaEspera = () => `
  ${[22, 64, 106].map((x, i) => `<circle cx="${x}" cy="${46 + i * 2}" r="14" fill="${['#90a4ae', '#78909c', '#607d8b'][i]}"/>
    <path d="${`M${x - 18} 110 Q${x - 18} 66 ${x} 66 Q${x + 18} 66 ${x + 18} 110 Z`}" fill="${['#90a4ae', '#78909c', '#607d8b'][i]}"/>`).join('')}`;

/**
 * Reuses the bag in green and paints the tick after it; in the other order the bag would cover the
 * tick.
 */
const compraOk = () => `${sacola('#2e7d32')}
  <path d="M44 84 L58 98 L86 68" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;

const xExcluir = () => `<circle cx="64" cy="64" r="58" fill="#c62828"/>
  <path d="M40 40 L88 88 M88 40 L40 88" stroke="#fff" stroke-width="14" stroke-linecap="round"/>`;

/**
 * Returns a whole SVG document, unlike the shape helpers around it, which return fragments; do not
 * pass it through icone or svg again. The grid is square, so w and h should be equal, or the grey
 * ground would leave empty margins on two sides.
 */
const semFoto = (w: number, h: number) => svg(w, h, `
  <rect width="128" height="128" fill="#e0e0e0"/>
  <circle cx="64" cy="50" r="24" fill="#9e9e9e"/>
  <path d="M16 128 Q18 82 64 80 Q110 82 112 128 Z" fill="#9e9e9e"/>`, '0 0 128 128');

/** the logo: a plate with a pizza slice, fork and knife, in the food colour */
const logo = (fundo = true) => `
  ${fundo ? '<circle cx="64" cy="64" r="62" fill="#8b0000"/>' : ''}
  <circle cx="64" cy="64" r="44" fill="#ffffff"/><circle cx="64" cy="64" r="34" fill="#f5f5f5" stroke="#e0e0e0" stroke-width="2"/>
  <path d="M64 36 L88 82 Q64 92 40 82 Z" fill="#f7c948"/>
  <path d="M40 82 Q64 92 88 82 L90 88 Q64 98 38 88 Z" fill="#d9962b"/>
  <circle cx="60" cy="60" r="5" fill="#c62828"/><circle cx="70" cy="72" r="5" fill="#c62828"/><circle cx="55" cy="78" r="4" fill="#c62828"/>
  <path d="M14 40 V62 M10 40 V54 Q10 62 14 62 Q18 62 18 54 V40 M14 62 V92" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round"/>
  <path d="M114 40 Q106 50 108 66 L114 66 V92" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round"/>`;

/**
 * Also a complete document, drawn in its own 290 x 205 units instead of the 128 grid. The pizza on
 * the table is the shared shape at half size: its centre lands at 208 + 32 = 240 across and 140 +
 * 32 = 172 down.
 */
const salao = () => svg(290, 205, `
  <rect width="290" height="205" fill="#fff8f0"/>
  <rect x="0" y="150" width="290" height="55" fill="#efe3d3"/>
  <rect x="170" y="40" width="100" height="70" rx="6" fill="#8b0000"/>
  <text x="220" y="72" text-anchor="middle" ${FONTE} font-size="16" font-weight="bold" fill="#fff">PEDIDO</text>
  <text x="220" y="94" text-anchor="middle" ${FONTE} font-size="14" fill="#ffcdd2">enviado ✓</text>
  <circle cx="100" cy="56" r="26" fill="#f1c27d"/>
  <path d="M74 52 Q76 24 100 26 Q126 26 126 50 Q116 38 100 40 Q84 40 74 52 Z" fill="#4e342e"/>
  <circle cx="91" cy="58" r="3" fill="#3e2723"/><circle cx="110" cy="58" r="3" fill="#3e2723"/>
  <path d="M92 70 Q100 76 108 70" stroke="#3e2723" stroke-width="2.5" fill="none"/>
  <path d="M40 205 Q44 100 100 94 Q156 100 160 205 Z" fill="#1f4fa8"/>
  <path d="M128 150 L150 112" stroke="#f1c27d" stroke-width="16" stroke-linecap="round"/>
  <rect x="138" y="82" width="28" height="50" rx="5" fill="#263238" transform="rotate(14 152 107)"/>
  <rect x="142" y="88" width="20" height="36" rx="2" fill="#80deea" transform="rotate(14 152 107)"/>
  <path d="M166 96 Q172 90 178 94" stroke="#8b0000" stroke-width="3" fill="none"/>
  <path d="M168 84 Q180 74 190 84" stroke="#8b0000" stroke-width="3" fill="none"/>
  <g transform="translate(208 140) scale(.5)">${pizza(64, 64, 52)}</g>`);

/** everything under img/ (the app package) */
export function imagensDoApp(): Desenho[] {
  // Fixed pictures first; the sets that depend on the store kind and the payment badges are
  // appended below. Shapes built on the 128 grid go through icone, while a drawing with its own
  // proportions is listed as a full entry.
  const d: Desenho[] = [
    icone('img/logo.png', logo(), 256),
    icone('img/icon-192.png', logo(), 192),
    icone('img/icon-512.png', logo(), 512),
    icone('img/voltar.png', `<circle cx="64" cy="64" r="58" fill="#ffffff22"/><path d="M76 24 L36 64 L76 104" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/><path d="M40 64 H104" stroke="#fff" stroke-width="16" stroke-linecap="round"/>`, 64),
    icone('img/opcoes.png', menuTres(), 64),
    icone('img/compra.png', carrinho('#ffffff'), 96),
    icone('img/compra1.png', sacola('#8b0000')),
    icone('img/comprab.png', `<circle cx="64" cy="64" r="62" fill="#2e7d32"/><g transform="translate(20 22) scale(.7)">${carrinho('#ffffff')}</g><circle cx="98" cy="34" r="18" fill="#ffb300"/><path d="M98 24 V44 M88 34 H108" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`),
    icone('img/elogio1.png', balao('#ffb300', estrela(64, 56, 28, '#ffffff'))),
    icone('img/elogio.png', balao('#ef6c00', estrela(64, 56, 28, '#ffffff'))),
    icone('img/chat.png', balao('#1e88e5', [40, 64, 88].map((x) => `<circle cx="${x}" cy="56" r="8" fill="#fff"/>`).join(''))),
    icone('img/fidelidade1.png', cartaoFidelidade()),
    icone('img/loja1.png', camera()),
    icone('img/gps1.png', alfinete()),
    icone('img/moto.png', moto()),
    icone('img/telefone.png', telefone(), 64),
    icone('img/autenticacao.png', envelope()),
    icone('img/comida1.png', comida()),
    icone('img/beleze.png', tesoura('#111111')),
    icone('img/pet.png', pata('#1b7f3b')),
    icone('img/servico1.png', ferramentas('#1f4fa8')),
    { arquivo: 'img/lounge.png', largura: 290, altura: 205, quadros: [salao()] },
    icone('img/cozinha.png', chefe()),
    icone('img/agenda.png', calendario()),
    icone('img/garcom.png', garcom()),
    icone('img/atendendo.png', atendente()),
    icone('img/estrela.png', estrela(64, 66, 56, '#ffffff', '#f9a825'), 64),
    icone('img/estrela1.png', estrela(64, 66, 56, '#f9a825', '#f57f17'), 64),
    icone('img/bingo.png', `<rect x="4" y="28" width="120" height="72" rx="12" fill="#6a1b9a"/>
      ${'BINGO'.split('').map((l, i) => `<circle cx="${18 + i * 23}" cy="64" r="11" fill="#fff"/><text x="${18 + i * 23}" y="71" text-anchor="middle" ${FONTE} font-size="17" font-weight="bold" fill="#6a1b9a">${l}</text>`).join('')}`),
    ...statusIcones('img/'),
  ];
  // Three icons for each store kind. The numbers must be keys of CORES_DO_TIPO, since an unknown
  // one would put "undefined" where a colour belongs; the same number ends the file name.
  for (const k of [1, 2, 3, 4]) {
    // Kind 3, for example, gives img/excluir3.png with a green bin.
    d.push(icone(`img/excluir${k}.png`, lixeira(CORES_DO_TIPO[k]), 64));
    // The false picks the chevron that points left, matching "esquerda" in the name.
    d.push(icone(`img/esquerda${k}.png`, seta(CORES_DO_TIPO[k], false), 64));
    // The same disc and colour as the left arrow, with the chevron mirrored.
    d.push(icone(`img/direita${k}.png`, seta(CORES_DO_TIPO[k], true), 64));
  }
  // Tuples without a fifth value leave x undefined, and selo then draws no stripe. The names in
  // PAGAMENTOS carry their own extension, so just the folder is added here.
  for (const [nome, l, f, t, x] of PAGAMENTOS) d.push(selo(`img/${nome}`, l, f, t, x));
  // Kept out of the PAGAMENTOS table because its layout differs: selo would draw a card chip where
  // the diamond goes.
  d.push(seloPix('img/pix.png'));
  // A new array on each call, so a caller may extend or filter it without touching later results.
  return d;
}

/** the order board's status icons, under a folder prefix ("img/" in the app, "" at the service) */
function statusIcones(pasta: string): Desenho[] {
  // The prefix is put straight before the file name, so it must end in "/" when it names a folder.
  // The customer GIF alternates two frames of 500 ms, one wave a second. In the clock GIF the
  // coloured hand advances 90 degrees per frame, from the top through right, bottom and left, a
  // full turn in 4 x 400 = 1600 ms.
  return [
    icone(`${pasta}ok.png`, visto(), 64),
    icone(`${pasta}perfila.png`, filaEspera(), 64),
    icone(`${pasta}mesa.png`, mesa(), 64),
    icone(`${pasta}chama.png`, sino(), 64),
    icone(`${pasta}conta.png`, conta(), 64),
    icone(`${pasta}elogio.png`, balao('#ef6c00', estrela(64, 56, 28, '#ffffff')), 64),
    icone(`${pasta}ajuda.png`, ajuda(), 64),
    {
      arquivo: `${pasta}cliente.gif`, largura: 64, altura: 64, atraso: 500,
      quadros: [svg(64, 64, pessoa('#1e88e5', '#f1c27d'), '0 0 128 128'),
        svg(64, 64, pessoa('#1e88e5', '#f1c27d') + '<path d="M96 74 L116 30" stroke="#f1c27d" stroke-width="12" stroke-linecap="round"/>', '0 0 128 128')],
    },
    {
      arquivo: `${pasta}atendimento.gif`, largura: 64, altura: 64, atraso: 400,
      quadros: [0, 1, 2, 3].map((i) => svg(64, 64, relogio('#ef6c00', -Math.PI / 2 + (i * Math.PI) / 2), '0 0 128 128')),
    },
  ];
}

/** what the service serves at its base address: sound excepted (written apart) */
export function imagensDoServico(): Desenho[] {
  // Ends in "/" because it is joined to bare file names, here and inside statusIcones.
  const p = 'service/public/';
  // Several drawings are the app's own shapes at 64 pixels; a change to a shared shape such as
  // moto or garcom therefore shows in both places. The missing-photo picture is listed in full
  // because semFoto already returns a document.
  const d: Desenho[] = [
    { arquivo: `${p}fotos/semfoto.jpg`, largura: 200, altura: 200, quadros: [semFoto(200, 200)] },
    icone(`${p}chat.png`, balao('#1e88e5', [40, 64, 88].map((x) => `<circle cx="${x}" cy="56" r="8" fill="#fff"/>`).join('')), 64),
    icone(`${p}garcom.png`, garcom(), 64),
    icone(`${p}moto.png`, moto(), 64),
    icone(`${p}atendimentox.png`, relogio('#c62828', 0), 64),
    icone(`${p}excluir.png`, xExcluir(), 64),
    icone(`${p}comprav.png`, compraOk(), 64),
    ...statusIcones(p),
  ];
  // The same badges as in the app, from the same table, so a new payment method added there
  // reaches both lists.
  for (const [nome, l, f, t, x] of PAGAMENTOS) d.push(selo(`${p}${nome}`, l, f, t, x));
  // Has to be added by hand here too, since this badge is not in the table.
  d.push(seloPix(`${p}pix.png`));
  // Nothing is drawn to disk at this point: the entries are descriptions with SVG text, left to
  // the caller to rasterize.
  return d;
}

// ---------- the demo store's pictures (items, store photos, promotions) ----------

type Tema =
  | 'pizza' | 'pizzaDoce' | 'hamburguer' | 'sanduiche' | 'lata' | 'garrafa' | 'suco' | 'agua' | 'cha' | 'cerveja'
  | 'pudim' | 'bolo' | 'acai' | 'salada' | 'massa' | 'batata' | 'aneis' | 'frango' | 'porcao' | 'cafe' | 'combo'
  | 'prato' | 'corte' | 'pet' | 'servico'
  | 'coloracao' | 'secador' | 'esmalte' | 'maquiagem';

/** first match wins: the file name is tried before the texts of its entry */
const PALAVRAS: Array<[Tema, RegExp]> = [
  ['combo', /combo/i],
  ['pizzaDoce', /pizza.*(chocolate|romeu|doce|banana|prest)/i],
  ['pizza', /pizza|calabresa-?$|mussarela|margherita|portuguesa|napolitana/i],
  ['hamburguer', /burg|x-(salada|bacon|tudo|egg)|hamb/i],
  ['sanduiche', /misto|bauru|sanduiche|sanduíche|queijo-quente|beirute/i],
  ['lata', /lata/i],
  ['garrafa', /refri|2l|litro|coca|guaran/i],
  ['suco', /suco|laranja|limonada/i],
  ['agua', /agua|água|mineral/i],
  ['cha', /cha-|chá|ice-tea/i],
  ['cerveja', /cerveja|long-neck|chopp/i],
  ['pudim', /pudim|flan/i],
  ['bolo', /bolo|petit|gateau|torta|brownie|doce|sobremesa/i],
  ['acai', /a[cç]a[ií]|sorvete/i],
  ['salada', /salada|verde|legume/i],
  ['massa', /massa|lasanha|espaguete|macarr|nhoque/i],
  ['porcao', /acebolada|porcao|porção|petisco/i],
  ['aneis', /aneis|anéis|cebola/i],
  ['frango', /frango|passarinho|asa|coxinha/i],
  ['batata', /batata|fritas|mandioca|polenta/i],
  ['porcao', /calabresa/i],
  ['cafe', /caf[eé]|cappuccino|expresso/i],
  ['coloracao', /colora|mechas|luzes|tintura|hidrata/i],
  ['secador', /escova|secador|penteado/i],
  ['esmalte', /manicure|pedicure|unha|esmalt|p[eé]-e-m[aã]o/i],
  ['maquiagem', /maquiagem|sobrancelha|depila|est[eé]tica/i],
  ['corte', /corte|cabelo|beleza|barba/i],
  ['pet', /banho|tosa|pet|vacina|consulta/i],
  ['servico', /servi[cç]o|reparo|conserto|instala/i],
];

/**
 * Picks a theme by searching PALAVRAS twice, so a match in the name beats any match in the
 * context: name "suco" with context "Combo" gives suco. Inside one pass the table's order decides:
 * "x-salada" gives hamburguer, because that row stands before salada. The patterns match parts of
 * words, so a new row has to be placed with care.
 */
export function temaDaImagem(nome: string, contexto: string): Tema {
  // The patterns carry no g flag, so test() keeps no position between calls and the shared table
  // can be reused.
  for (const [tema, re] of PALAVRAS) if (re.test(nome)) return tema;
  // Reached when the name says nothing: "item-7" matches no row, and with the context "Suco de
  // laranja" the result is suco.
  for (const [tema, re] of PALAVRAS) if (re.test(contexto)) return tema;
  // No row of the table has this theme; it stands for "nothing matched", and fotoItem answers it
  // with the generic dish.
  return 'prato';
}

/**
 * Background in picture pixels, not in the 128 grid, so it must stay outside the scaled group that
 * holds the item.
 */
function fundoMesa(w: number, h: number, cor = '#f3e5d0') {
  // Eight faint bands over the plain colour, each half as high as the step between them: with h =
  // 320 they start at 0, 40, 80 and so on and are 20 high. At 3% black they only darken cor a
  // little, so one recipe suits each ground colour.
  return `<rect width="${w}" height="${h}" fill="${cor}"/>
    ${Array.from({ length: 8 }, (_, i) => `<rect x="0" y="${(h / 8) * i}" width="${w}" height="${h / 16}" fill="#000" opacity=".03"/>`).join('')}`;
}

/**
 * Drawn around its own middle line at x = 27, so x = 36 puts it near the grid's centre. The tampa
 * colours the cap and the label's letters alike. The rotulo is inserted without esc, so it must be
 * plain text, and short, since the label is 38 wide.
 */
const garrafa = (x: number, y: number, cor: string, rotulo: string, tampa = '#c62828') => `<g transform="translate(${x} ${y})">
  <rect x="20" y="0" width="14" height="8" rx="2" fill="${tampa}"/>
  <path d="M21 8 H33 V22 Q46 30 46 44 V104 Q46 110 40 110 H14 Q8 110 8 104 V44 Q8 30 21 22 Z" fill="${cor}"/>
  <rect x="8" y="54" width="38" height="26" fill="#ffffff" opacity=".9"/>
  <text x="27" y="72" text-anchor="middle" ${FONTE} font-size="10" font-weight="bold" fill="${tampa}">${rotulo}</text>
  <rect x="13" y="30" width="5" height="70" rx="2" fill="#fff" opacity=".3"/></g>`;

/**
 * Each can is 48 wide. The caller places two at x = 22 and x = 62, so the second covers the last 8
 * units of the first and seems to stand in front of it.
 */
const lata = (x: number, y: number, cor: string) => `<g transform="translate(${x} ${y})">
  <rect x="0" y="8" width="48" height="84" rx="6" fill="${cor}"/>
  <ellipse cx="24" cy="8" rx="24" ry="6" fill="#cfd8dc"/><ellipse cx="24" cy="92" rx="24" ry="6" fill="#90a4ae"/>
  <path d="M0 44 Q24 30 48 44 V58 Q24 44 0 58 Z" fill="#fff" opacity=".85"/>
  <rect x="6" y="14" width="6" height="72" rx="3" fill="#fff" opacity=".25"/></g>`;

/**
 * A glass 60 wide and 100 high with optional ice and a fruit slice on the rim, the slice drawn
 * when a colour is given. The straw starts 22 units above the rim, so the caller's y needs at
 * least about that much room or the straw is cut off.
 */
const copoCheio = (x: number, y: number, liquido: string, gelo = false, fruta = '') => `<g transform="translate(${x} ${y})">
  <path d="M0 0 H60 L52 100 H8 Z" fill="#e3f2fd" opacity=".7" stroke="#90a4ae" stroke-width="2"/>
  <path d="M4 18 H56 L51 96 H9 Z" fill="${liquido}"/>
  ${gelo ? '<rect x="14" y="22" width="14" height="14" rx="3" fill="#fff" opacity=".6" transform="rotate(12 21 29)"/><rect x="32" y="30" width="14" height="14" rx="3" fill="#fff" opacity=".6" transform="rotate(-10 39 37)"/>' : ''}
  ${fruta ? `<circle cx="56" cy="6" r="14" fill="${fruta}"/><circle cx="56" cy="6" r="10" fill="#fff" opacity=".35"/>` : ''}
  <rect x="38" y="-22" width="5" height="70" rx="2" fill="#ef5350" transform="rotate(10 40 0)"/></g>`;

/**
 * Layers are painted from the top slice down to the bottom one over a plate. The grill marks climb
 * with the bread's slope: each next one starts 16 units further right and about 2.7 higher (62,
 * 59.3, 56.7, 54).
 */
const sanduiche = () => `${prato(64, 96)}
  <path d="M16 70 L64 38 L112 70 Z" fill="#f2c46d" stroke="#b9772f" stroke-width="4" stroke-linejoin="round"/>
  <path d="M18 72 H110 L108 80 H20 Z" fill="#ffd54f"/>
  <path d="M20 80 H108 L104 86 H24 Z" fill="#ef9a9a"/>
  <path d="M16 86 H112 L108 96 H20 Z" fill="#e0a040" stroke="#b9772f" stroke-width="3"/>
  ${[36, 52, 68, 84].map((x) => `<line x1="${x}" y1="${62 - (x - 36) / 6}" x2="${x + 10}" y2="${56 - (x - 36) / 6}" stroke="#9c5b1f" stroke-width="3" opacity=".6"/>`).join('')}`;

/**
 * Nine pieces at fixed places on a plate, so one helper serves several snacks. An 'anel' is an
 * unfilled ellipse whose thick stroke takes cor, so borda has no effect on it, and each ring is
 * turned 30 degrees more than the last to avoid a stamped look. With cebola, onion strands are
 * painted over the pieces.
 */
const pedacos = (cor: string, borda: string, forma: 'rodela' | 'pedaco' | 'anel', cebola = false) => `${prato(64, 80)}
  ${[[44, 70], [60, 64], [78, 68], [52, 80], [70, 80], [86, 78], [40, 82], [64, 74], [90, 70]].map(([x, y], i) =>
    forma === 'anel' ? `<ellipse cx="${x}" cy="${y}" rx="11" ry="7" fill="none" stroke="${cor}" stroke-width="6" transform="rotate(${i * 30} ${x} ${y})"/>`
    : forma === 'rodela' ? `<ellipse cx="${x}" cy="${y}" rx="9" ry="6" fill="${cor}" stroke="${borda}" stroke-width="2"/><circle cx="${x - 2}" cy="${y - 1}" r="1.5" fill="#fff" opacity=".5"/>`
    : `<path d="M${x - 10} ${y + 4} Q${x - 8} ${y - 10} ${x + 2} ${y - 8} Q${x + 12} ${y - 4} ${x + 8} ${y + 6} Z" fill="${cor}" stroke="${borda}" stroke-width="2"/>`).join('')}
  ${cebola ? [[50, 62], [72, 60], [62, 84], [84, 86]].map(([x, y]) => `<path d="M${x - 8} ${y} Q${x} ${y - 8} ${x + 8} ${y}" stroke="#f3e5f5" stroke-width="3" fill="none"/>`).join('') : ''}
  <circle cx="96" cy="60" r="7" fill="#fff176" stroke="#f9a825"/>`;

/**
 * The caramel repeats the custard's upper curve and hangs down in drips, and it must come after
 * the custard to lie on it. A change to the curve from (38, 52) to (90, 52) is needed in both
 * paths.
 */
const pudim = () => `${prato(64, 96)}
  <path d="M30 92 L38 52 Q64 42 90 52 L98 92 Q64 102 30 92 Z" fill="#f6c86b"/>
  <path d="M38 52 Q64 42 90 52 Q92 62 86 64 Q80 74 76 62 Q70 72 64 62 Q58 74 52 62 Q46 72 42 62 Q36 62 38 52 Z" fill="#8d4a12"/>
  <ellipse cx="64" cy="50" rx="10" ry="3" fill="#5d2f08"/>`;

/**
 * The bowl is painted first and its contents over the rim, so the cream seems to rise out of it;
 * banana slices and the white drizzle go on top of that.
 */
const acai = () => `
  <path d="M22 54 H106 L96 112 Q64 122 32 112 Z" fill="#ffffff" stroke="#7b1fa2" stroke-width="4"/>
  <ellipse cx="64" cy="54" rx="42" ry="12" fill="#4a148c"/>
  <path d="M30 52 Q40 30 56 44 Q66 26 80 42 Q94 32 100 52 Z" fill="#6a1b9a"/>
  ${[[46, 44], [62, 38], [78, 44]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#fdd835"/>`).join('')}
  <path d="M52 40 Q58 34 66 40" stroke="#ffffff" stroke-width="4" fill="none"/>
  <text x="64" y="94" text-anchor="middle" ${FONTE} font-size="16" font-weight="bold" fill="#7b1fa2">AÇAÍ</text>`;

/**
 * Three foods, each in its own translated and scaled group, so their inner coordinates stay those
 * of the single drawings. The fries box is painted after the fries: they reach down to y = 62 or
 * 68 while the box begins at 54, so their ends are hidden inside it.
 */
const combo = () => `<g transform="translate(-6 18) scale(.72)">${pizza(64, 64, 54)}</g>
  <g transform="translate(70 30) scale(.8)">${copoCheio(0, 0, '#5d2e0f', true)}</g>
  <g transform="translate(40 60) scale(.55)"><path d="M26 54 H102 L94 118 H34 Z" fill="#c62828"/>
  ${[34, 46, 58, 70, 82].map((x, i) => `<rect x="${x}" y="${22 + (i % 2) * 6}" width="9" height="40" rx="2" fill="#fbc02d"/>`).join('')}
  <path d="M26 54 H102 L94 118 H34 Z" fill="#c62828"/></g>`;

/**
 * Builds an item's picture as a complete SVG document: a pixel-sized ground, then the theme's
 * drawing from the 128 grid enlarged over it. The themes differ just in the ground colour and the
 * drawing passed to com.
 */
function fotoItem(tema: Tema, w: number, h: number): string {
  // Scales the 128 grid to 90% of the height and centres it across the width. For 400 x 320 the
  // scale is 288 / 128 = 2.25 and the offset is (200 - 144, 16) = (56, 16), so the drawing fills x
  // 56 to 344 and y 16 to 304. It relies on pictures that are at least about as wide as high.
  const centro = (corpo: string) => `<g transform="translate(${w / 2 - (h * 0.9) / 2} ${h * 0.05}) scale(${(h * 0.9) / 128})">${corpo}</g>`;
  // Within this function the name means the default table ground and hides the table icon of the
  // same name above.
  const mesa = fundoMesa(w, h);
  // The ground goes in before the item and outside centro; scaled along with the item it would not
  // cover the picture's edges.
  const com = (fundo: string, corpo: string) => svg(w, h, fundo + centro(corpo));
  // A new Tema needs a case here as well as a row in PALAVRAS; without the case it silently gets
  // the generic dish.
  switch (tema) {
    // A brown disc of radius 60 under a pizza of radius 54 shows as the rim of a wooden board, a
    // little lower because its centre is at y = 66.
    case 'pizza': return com(mesa, `<circle cx="64" cy="66" r="60" fill="#a1887f"/>${pizza(64, 64, 54)}`);
    // A chocolate pizza with its own toppings instead of the shared shape. The eight dots are
    // offsets from the centre (64, 64), white at even positions of the list and pink at odd ones.
    case 'pizzaDoce': return com(fundoMesa(w, h, '#fbe9e7'), `<circle cx="64" cy="66" r="60" fill="#a1887f"/>
      <circle cx="64" cy="64" r="54" fill="#d9962b"/><circle cx="64" cy="64" r="46" fill="#5d2f12"/>
      ${[[-20, -18], [16, -24], [0, 4], [-22, 20], [22, 16], [2, 30], [-34, -2], [34, -4]].map(([dx, dy], i) => `<circle cx="${64 + dx}" cy="${64 + dy}" r="6" fill="${i % 2 ? '#f8bbd0' : '#ffffff'}"/>`).join('')}`);
    // The burger ends at 14 + 86 = 100, which is the plate's centre line, so it appears to stand
    // on the plate.
    case 'hamburguer': return com(mesa, `${prato(64, 100)}${hamburguer(14, 14, 1)}`);
    case 'sanduiche': return com(mesa, sanduiche());
    case 'lata': return com(fundoMesa(w, h, '#e3f2fd'), `${lata(22, 18, '#c62828')}${lata(62, 24, '#2e7d32')}`);
    // The label is a generic word; only the bottle's shape and colours tell the drinks apart.
    case 'garrafa': return com(fundoMesa(w, h, '#e3f2fd'), garrafa(36, 8, '#4e1f0c', 'REFRI'));
    // With y = 22 the straw, which rises 22 above the glass, begins at about the top of the grid.
    case 'suco': return com(fundoMesa(w, h, '#fff8e1'), copoCheio(32, 22, '#ffa726', true, '#fb8c00'));
    case 'agua': return com(fundoMesa(w, h, '#e1f5fe'), garrafa(36, 8, '#b3e5fc', 'ÁGUA', '#1565c0'));
    case 'cha': return com(fundoMesa(w, h, '#fffde7'), copoCheio(32, 22, '#a1522b', true, '#fdd835'));
    case 'cerveja': return com(fundoMesa(w, h, '#fff8e1'), garrafa(36, 8, '#5d3a00', 'BEER', '#f9a825'));
    case 'pudim': return com(fundoMesa(w, h, '#fff3e0'), pudim());
    case 'bolo': return com(fundoMesa(w, h, '#fce4ec'), bolo());
    case 'acai': return com(fundoMesa(w, h, '#f3e5f5'), acai());
    // Seven leaves take the three greens in turn through i % 3, each turned 25 degrees further
    // than the one before, from 0 to 150, so the pile looks irregular yet comes out the same on
    // each run.
    case 'salada': return com(mesa, `${prato(64, 74)}
      ${[[44, 66], [60, 60], [78, 64], [52, 76], [72, 78], [86, 72], [40, 76]].map(([x, y], i) => `<ellipse cx="${x}" cy="${y}" rx="14" ry="8" fill="${['#43a047', '#66bb6a', '#2e7d32'][i % 3]}" transform="rotate(${i * 25} ${x} ${y})"/>`).join('')}
      <circle cx="58" cy="70" r="6" fill="#e53935"/><circle cx="80" cy="70" r="6" fill="#e53935"/>`);
    // Six strands that narrow towards the middle: the first runs from x = 34 to 94, the last from
    // 54 to 74. The alternating i % 2 shifts their ends up and down, and the sauce goes on last.
    case 'massa': return com(mesa, `${prato(64, 76)}
      ${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M${34 + i * 4} ${70 + (i % 2) * 4} Q64 ${50 + i * 3} ${94 - i * 4} ${72 - (i % 2) * 3}" stroke="#fbc02d" stroke-width="5" fill="none"/>`).join('')}
      <ellipse cx="64" cy="64" rx="16" ry="8" fill="#c62828"/>`);
    // The fries fan out around the middle one: (i - 3) * 5 gives -15 to 15 degrees, each turned
    // about its own foot at y = 80. The box is painted after them and hides their lower ends.
    case 'batata': return com(mesa, `
      ${[30, 40, 50, 60, 70, 80, 90].map((x, i) => `<rect x="${x}" y="${20 + (i % 3) * 6}" width="9" height="60" rx="2" fill="#fbc02d" transform="rotate(${(i - 3) * 5} ${x} 80)"/>`).join('')}
      <path d="M26 54 H102 L94 118 H34 Z" fill="#c62828"/><text x="64" y="96" text-anchor="middle" ${FONTE} font-size="18" font-weight="bold" fill="#fff">FRITAS</text>`);
    // Rings take their colour from the stroke, so the second colour given here does not show.
    case 'aneis': return com(mesa, pedacos('#e0a040', '#b9772f', 'anel'));
    case 'frango': return com(mesa, pedacos('#d9893a', '#9c5b1f', 'pedaco'));
    // The true adds onion strands over the slices; this is the one theme that asks for them.
    case 'porcao': return com(mesa, pedacos('#a83a2a', '#6d1f14', 'rodela', true));
    // Saucer, cup, coffee and handle in that order. The cup spans x = 24 to 96, so its middle is
    // 60 and the handle on the right brings the whole drawing back towards the grid's centre.
    case 'cafe': return com(fundoMesa(w, h, '#efebe9'), `
      <ellipse cx="60" cy="104" rx="46" ry="10" fill="#d7ccc8"/>
      <path d="M24 50 H96 V78 Q96 102 60 102 Q24 102 24 78 Z" fill="#ffffff" stroke="#8d6e63" stroke-width="3"/>
      <ellipse cx="60" cy="50" rx="36" ry="8" fill="#6d4c41"/>
      <path d="M96 58 Q116 58 114 72 Q112 86 94 84" stroke="#8d6e63" stroke-width="6" fill="none"/>`);
    case 'combo': return com(fundoMesa(w, h, '#fff3e0'), combo());
    case 'corte': return com(fundoMesa(w, h, '#f3e5f5'), tesoura('#111111'));
    case 'coloracao': return com(fundoMesa(w, h, '#ede7f6'), coloracao());
    case 'secador': return com(fundoMesa(w, h, '#fce4ec'), secador());
    case 'esmalte': return com(fundoMesa(w, h, '#fff3e0'), esmalte());
    case 'maquiagem': return com(fundoMesa(w, h, '#fce4ec'), maquiagem());
    case 'pet': return com(fundoMesa(w, h, '#e8f5e9'), pata('#1b7f3b'));
    case 'servico': return com(fundoMesa(w, h, '#e3f2fd'), ferramentas('#1f4fa8'));
    // Covers 'prato', the theme given when no word matched, and any theme without a case of its
    // own.
    default: return com(mesa, comida());
  }
}

/**
 * Shop front whose parts are fractions of w and h, so it keeps its layout at other sizes. The nome
 * comes from the caller and goes on the sign through esc, because a name with & or < would
 * otherwise break the SVG.
 */
function fachada(w: number, h: number, nome: string): string {
  // The awning is eight triangles of alternating colour, each 0.105 of the width. Together they
  // make 0.84, the width of the building, and start at the same 0.08, so a different count needs a
  // different step. Door and windows are painted over the wall, hence after it.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#90caf9"/><rect y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="#9e9e9e"/>
    <rect x="${w * 0.08}" y="${h * 0.2}" width="${w * 0.84}" height="${h * 0.6}" fill="#efebe9"/>
    <rect x="${w * 0.08}" y="${h * 0.2}" width="${w * 0.84}" height="${h * 0.14}" fill="#8b0000"/>
    <text x="${w / 2}" y="${h * 0.3}" text-anchor="middle" ${FONTE} font-size="${h * 0.08}" font-weight="bold" fill="#fff">${esc(nome)}</text>
    ${Array.from({ length: 8 }, (_, i) => `<path d="M${w * 0.08 + i * w * 0.105} ${h * 0.34} h${w * 0.105} l-${w * 0.0525} ${h * 0.06} Z" fill="${i % 2 ? '#fff' : '#c62828'}"/>`).join('')}
    <rect x="${w * 0.14}" y="${h * 0.45}" width="${w * 0.3}" height="${h * 0.3}" fill="#4fc3f7" stroke="#5d4037" stroke-width="4"/>
    <rect x="${w * 0.56}" y="${h * 0.45}" width="${w * 0.16}" height="${h * 0.35}" fill="#6d4c41"/>
    <rect x="${w * 0.76}" y="${h * 0.45}" width="${w * 0.12}" height="${h * 0.2}" fill="#4fc3f7" stroke="#5d4037" stroke-width="4"/>`);
}

/**
 * The store's room, and the answer for a store photo whose name matches nothing more specific.
 */
function salaoDaLoja(w: number, h: number): string {
  // Tables and lamps have fixed pixel sizes; just their places follow w and h. Each table is drawn
  // 120 wide, so 60 is taken off to centre it on its share of the width: with w = 640 and f = 0.2
  // it starts at 128 - 60 = 68.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#fff3e0"/><rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="#bcaaa4"/>
    ${[0.2, 0.5, 0.8].map((f) => `<g transform="translate(${w * f - 60} ${h * 0.35})">
      <ellipse cx="60" cy="40" rx="56" ry="14" fill="#8d6e63"/><rect x="55" y="46" width="10" height="60" fill="#6d4c41"/>
      <rect x="4" y="60" width="20" height="46" rx="4" fill="#8b0000"/><rect x="96" y="60" width="20" height="46" rx="4" fill="#8b0000"/>
      <circle cx="60" cy="32" r="8" fill="#fff"/></g>`).join('')}
    ${[0.15, 0.5, 0.85].map((f) => `<line x1="${w * f}" y1="0" x2="${w * f}" y2="${h * 0.12}" stroke="#5d4037" stroke-width="2"/><path d="M${w * f - 18} ${h * 0.2} Q${w * f} ${h * 0.08} ${w * f + 18} ${h * 0.2} Z" fill="#ffb300"/>`).join('')}`);
}

/** a beauty salon: mirrors over a counter and styling chairs */
function salaoDeBeleza(w: number, h: number): string {
  // Each group is moved sideways only, so x counts from the mirror's middle (hence the negative
  // halves) while y stays a fraction of the whole height. The mirror, counter and chair thus line
  // up on one axis without any further sums.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#fce4ec"/><rect y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="#d7ccc8"/>
    ${[0.2, 0.5, 0.8].map((f) => `<g transform="translate(${w * f} 0)">
      <ellipse cx="0" cy="${h * 0.3}" rx="${w * 0.1}" ry="${h * 0.17}" fill="#b3e5fc" stroke="#c9a227" stroke-width="6"/>
      <rect x="${-w * 0.12}" y="${h * 0.5}" width="${w * 0.24}" height="${h * 0.05}" fill="#8d6e63"/>
      <rect x="${-w * 0.06}" y="${h * 0.56}" width="${w * 0.12}" height="${h * 0.14}" rx="10" fill="#ad1457"/>
      <rect x="${-w * 0.075}" y="${h * 0.68}" width="${w * 0.15}" height="${h * 0.06}" rx="6" fill="#880e4f"/>
      <rect x="-4" y="${h * 0.74}" width="8" height="${h * 0.12}" fill="#616161"/>
      <ellipse cx="0" cy="${h * 0.87}" rx="${w * 0.05}" ry="8" fill="#424242"/></g>`).join('')}`);
}

/** the hair-washing basins of a salon */
function lavatorio(w: number, h: number): string {
  // Two basins, drawn like the mirrors above around a middle of x = 0. The widest part reaches
  // 0.16 of the width to each side, so at 0.25 and 0.75 they neither touch each other nor leave
  // the picture.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#ede7f6"/><rect y="${h * 0.75}" width="${w}" height="${h * 0.25}" fill="#bcaaa4"/>
    ${[0.25, 0.75].map((f) => `<g transform="translate(${w * f} 0)">
      <path d="M${-w * 0.12} ${h * 0.35} Q0 ${h * 0.2} ${w * 0.12} ${h * 0.35} L${w * 0.1} ${h * 0.45} H${-w * 0.1} Z" fill="#fafafa" stroke="#9e9e9e" stroke-width="3"/>
      <rect x="-6" y="${h * 0.18}" width="12" height="${h * 0.1}" fill="#9e9e9e"/>
      <rect x="${-w * 0.14}" y="${h * 0.45}" width="${w * 0.28}" height="${h * 0.12}" rx="14" fill="#4a148c"/>
      <rect x="${-w * 0.16}" y="${h * 0.57}" width="${w * 0.32}" height="${h * 0.1}" rx="12" fill="#6a1b9a"/>
      <rect x="${-w * 0.12}" y="${h * 0.67}" width="${w * 0.24}" height="${h * 0.08}" fill="#424242"/></g>`).join('')}`);
}

/** a salon team: three stylists in black aprons */
function equipeSalao(w: number, h: number): string {
  // Local figure that hides the shared pessoa shape inside this function. Its origin is 20% down
  // and the apron and shoulders end at 80% of the height within the group, so together they meet
  // the picture's lower edge: with h = 450, 90 + 360 = 450. Hair is painted before the face so
  // that it frames it.
  const pessoa = (x: number, pele: string, cabelo: string) => `<g transform="translate(${x} ${h * 0.2})">
    <path d="M-38 70 Q-40 10 0 8 Q40 10 38 70 Q30 40 0 38 Q-30 40 -38 70 Z" fill="${cabelo}"/>
    <circle cx="0" cy="70" r="32" fill="${pele}"/>
    <circle cx="-11" cy="66" r="4" fill="#3e2723"/><circle cx="11" cy="66" r="4" fill="#3e2723"/>
    <path d="M-12 84 Q0 94 12 84" stroke="#ad1457" stroke-width="3" fill="none"/>
    <path d="M-70 ${h * 0.8} Q-66 118 0 112 Q66 118 70 ${h * 0.8} Z" fill="#f8bbd0"/>
    <path d="M-30 126 H30 V${h * 0.8} H-30 Z" fill="#212121"/></g>`;
  // Placed at 0.22, 0.5 and 0.78 of the width, evenly about the middle one; the colours passed are
  // skin and hair.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#f3e5f5"/>
    ${pessoa(w * 0.22, '#f1c27d', '#4e342e')}${pessoa(w * 0.5, '#c68642', '#1b1b1b')}${pessoa(w * 0.78, '#e0ac69', '#b71c1c')}`);
}

/**
 * Brick oven with a fire: the wall first, then the arch, the dark mouth and two flames, each
 * painted over the one before.
 */
function forno(w: number, h: number): string {
  // Bricks have a fixed size, 9 rows of 12, with odd rows shifted half a step (28) to the left. In
  // those rows the last brick ends at 616 - 28 + 52 = 640 and the last row at 416 + 48 = 464,
  // which just covers the 640 x 450 photo; a larger picture would need more of them.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#4e342e"/>
    ${Array.from({ length: 9 }, (_, r) => Array.from({ length: 12 }, (_, c) => `<rect x="${c * 56 - (r % 2) * 28}" y="${r * 52}" width="52" height="48" fill="#6d4c41"/>`).join('')).join('')}
    <path d="M${w * 0.15} ${h * 0.9} V${h * 0.5} Q${w * 0.5} ${h * 0.05} ${w * 0.85} ${h * 0.5} V${h * 0.9} Z" fill="#8d6e63" stroke="#3e2723" stroke-width="8"/>
    <path d="M${w * 0.3} ${h * 0.9} V${h * 0.62} Q${w * 0.5} ${h * 0.38} ${w * 0.7} ${h * 0.62} V${h * 0.9} Z" fill="#1b0f0a"/>
    <path d="M${w * 0.36} ${h * 0.9} Q${w * 0.4} ${h * 0.66} ${w * 0.46} ${h * 0.78} Q${w * 0.5} ${h * 0.58} ${w * 0.56} ${h * 0.76} Q${w * 0.6} ${h * 0.64} ${w * 0.64} ${h * 0.9} Z" fill="#ff6f00"/>
    <path d="M${w * 0.42} ${h * 0.9} Q${w * 0.46} ${h * 0.74} ${w * 0.5} ${h * 0.82} Q${w * 0.54} ${h * 0.72} ${w * 0.58} ${h * 0.9} Z" fill="#ffd54f"/>
    <rect x="0" y="${h * 0.9}" width="${w}" height="${h * 0.1}" fill="#3e2723"/>`);
}

/**
 * A pizza seen from above on a planked table, with a striped napkin on the left and a drink on the
 * right.
 */
function pizzaNaMesa(w: number, h: number): string {
  // The pizza group is scaled to 84% of the height and shifted left by half of that, so its centre
  // falls on w / 2: for 640 x 450 it starts at 320 - 189 = 131 and is 378 wide. The napkin's six
  // stripes repeat every 0.14 of the height and end at 0.85, inside the cloth, which ends at 0.9.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#6d4c41"/>
    ${Array.from({ length: 6 }, (_, i) => `<rect x="0" y="${i * (h / 6)}" width="${w}" height="3" fill="#4e342e"/>`).join('')}
    <rect x="${w * 0.06}" y="${h * 0.1}" width="${w * 0.2}" height="${h * 0.8}" fill="#c62828" opacity=".85"/>
    ${Array.from({ length: 6 }, (_, i) => `<rect x="${w * 0.06}" y="${h * 0.1 + i * h * 0.14}" width="${w * 0.2}" height="${h * 0.05}" fill="#fff" opacity=".8"/>`).join('')}
    <g transform="translate(${w / 2 - h * 0.42} ${h * 0.08}) scale(${(h * 0.84) / 128})"><circle cx="64" cy="64" r="62" fill="#a1887f"/>${pizza(64, 64, 56)}</g>
    <g transform="translate(${w * 0.82} ${h * 0.3}) scale(1.4)">${copoCheio(0, 0, '#5d2e0f', true)}</g>`);
}

/**
 * The kitchen team: the same arrangement as the salon's, with chef's hats and aprons.
 */
function equipe(w: number, h: number): string {
  // The origin lies 18% down and the coat ends at 82% of the height inside the group, so the two
  // must add up to the full height for the figures to be cut cleanly by the lower edge. The hat
  // comes before the face, which covers part of its band.
  const pessoaChef = (x: number, pele: string, avental: string) => `<g transform="translate(${x} ${h * 0.18})">
    <path d="M-34 40 Q-46 26 -34 14 Q-24 0 -8 8 Q4 -8 18 6 Q38 0 38 20 Q46 36 30 40 Z" fill="#fff" stroke="#bdbdbd" stroke-width="2"/>
    <rect x="-30" y="38" width="60" height="14" fill="#fff" stroke="#bdbdbd" stroke-width="2"/>
    <circle cx="0" cy="82" r="32" fill="${pele}"/>
    <circle cx="-11" cy="78" r="4" fill="#3e2723"/><circle cx="11" cy="78" r="4" fill="#3e2723"/>
    <path d="M-12 94 Q0 104 12 94" stroke="#3e2723" stroke-width="3" fill="none"/>
    <path d="M-70 ${h * 0.82} Q-66 130 0 124 Q66 130 70 ${h * 0.82} Z" fill="#fafafa" stroke="#bdbdbd" stroke-width="2"/>
    <path d="M-28 140 H28 V${h * 0.82} H-28 Z" fill="${avental}"/></g>`;
  // The three figures differ in skin tone and share the apron colour, which is the food kind's
  // dark red.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#ffe0b2"/>
    ${pessoaChef(w * 0.22, '#f1c27d', '#8b0000')}${pessoaChef(w * 0.5, '#c68642', '#8b0000')}${pessoaChef(w * 0.78, '#e0ac69', '#8b0000')}`);
}

/**
 * Draws an offer's banner. The titulo is never written on it: it serves as a source of key words
 * that choose the picture, the colours and the word on the star, so it needs no escaping.
 */
function bannerPromocao(w: number, h: number, titulo: string): string {
  // Accepts the word with its letters spaced out as well as joined, in either case. This one
  // answer drives the gradient, the star's word and the picture, so they cannot disagree.
  const bingo = /B I N G O|bingo/i.test(titulo);
  // Picks the picture by the first match: bingo, then combo or family, bride or make-up, beauty,
  // and otherwise a pizza. "Beleza e maquiagem" therefore shows the make-up. At 450 x 300 the
  // non-bingo group is scaled by 240 / 128 = 1.875 and starts at x = 279 - 120 = 159, so its
  // centre lies at 0.62 of the width.
  const destaque = bingo
    ? `<g transform="translate(${w * 0.5} ${h * 0.12}) scale(${(h * 0.76) / 128})"><rect x="4" y="28" width="120" height="72" rx="12" fill="#6a1b9a"/>
       ${'BINGO'.split('').map((l, i) => `<circle cx="${18 + i * 23}" cy="64" r="11" fill="#fff"/><text x="${18 + i * 23}" y="71" text-anchor="middle" ${FONTE} font-size="17" font-weight="bold" fill="#6a1b9a">${l}</text>`).join('')}</g>`
    : `<g transform="translate(${w * 0.62 - h * 0.4} ${h * 0.1}) scale(${(h * 0.8) / 128})">${
      /combo|fam/i.test(titulo) ? combo()
        : /noiva|maquiagem/i.test(titulo) ? maquiagem()
        : /beleza|escova|manicure/i.test(titulo) ? secador()
        : pizza(64, 64, 56)}</g>`;
  // The gradient's id needs to be unique just within its document, and each banner is a document
  // of its own. The star goes down before its word, both centred on 0.23 of the width, and
  // destaque comes last, so it lies on top where the two overlap.
  return svg(w, h, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${bingo ? '#4a148c' : '#8b0000'}"/><stop offset="1" stop-color="${bingo ? '#ab47bc' : '#e53935'}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    ${estrela(w * 0.23, h * 0.5, h * 0.42, '#ffd600')}
    <text x="${w * 0.23}" y="${h * 0.55}" text-anchor="middle" ${FONTE} font-size="${h * 0.085}" font-weight="bold" fill="${bingo ? '#4a148c' : '#8b0000'}">${bingo ? 'JOGUE' : 'OFERTA'}</text>
    ${destaque}`);
}

/** the emblem of a store kind on a ring of its colour: scissors (beauty), a paw (health), tools (services) */
const COR_MARCA: Record<number, string> = { 2: '#111111', 3: '#1d7a30', 4: '#1f5fbf' };
/**
 * Returns a fragment on the 128 grid, ready for icone, with the ring as a coloured disc under a
 * smaller white one.
 */
function emblema(tipo: number): string {
  // Kinds without an entry, the food kind among them, take the beauty colour, so cor is always
  // defined.
  const cor = COR_MARCA[tipo] ?? COR_MARCA[2];
  // Scissors are the last resort, matching the colour's fallback above; a new kind needs a branch
  // here and an entry in COR_MARCA, or its emblem would mix the two.
  const corpo = tipo === 3 ? pata(cor) : tipo === 4 ? ferramentas(cor) : tesoura(cor);
  // Shrinks the 128-unit drawing to 80 units (0.625 x 128) and moves it by 24, so it covers 24 to
  // 104 and stays centred on 64 inside the ring.
  return `<circle cx="64" cy="64" r="62" fill="${cor}"/><circle cx="64" cy="64" r="50" fill="#ffffff"/>
    <g transform="translate(24 24) scale(0.625)">${corpo}</g>`;
}

/**
 * A store's own logo and app icons, for a store that is not a food store (whose build would
 * otherwise show the app's pizza plate): `stores/marcas/<id>/` holds logo.png, icon-192.png and
 * icon-512.png, which that store's build puts in place of the app's.
 */
export function marcaDaLoja(id: string, tipo: number): Desenho[] {
  // The id becomes a folder name as it is, so it has to be a single valid path segment.
  const pasta = `stores/marcas/${id}/`;
  // Built once and shared, because the three files differ in pixel size alone.
  const q = emblema(tipo);
  // File names carry the size that is passed beside them; the two must be changed together.
  return [icone(pasta + 'logo.png', q, 256), icone(pasta + 'icon-192.png', q, 192), icone(pasta + 'icon-512.png', q, 512)];
}

/** the picture for one file name of a store file, chosen by where it sits ("fotos", "promocoes") and its names */
export function imagemDaLoja(arquivo: string, nome: string, contexto: string, caminho: string, lojaNome: string): Desenho {
  // Tested before the photo case, so a name starting with "promo" gets a banner even under a
  // "fotos" path. In the path the word may stand anywhere, in the name just at the start.
  const promo = /promoc/i.test(caminho) || /^promo/i.test(nome);
  // Name and context are joined so that a key word in either can choose the banner's picture.
  if (promo) return { arquivo, largura: 450, altura: 300, quadros: [bannerPromocao(450, 300, nome + ' ' + contexto)] };
  // Matches a path that is "fotos" or ends in ".fotos", such as "loja.fotos"; something like
  // "loja.fotos.0" does not match and is treated as an item.
  if (/(^|\.)fotos$/i.test(caminho)) {
    // Size shared by all store photos; the brick wall of forno is laid out with just enough bricks
    // for it.
    const [w, h] = [640, 450];
    // The word must be in the file name itself; the context is not consulted for store photos.
    const beleza = /beleza/i.test(nome);
    // The first match wins, and the salon variants stand before the general ones: "equipe-beleza"
    // gives the stylists, while "equipe" alone goes on to the chefs. A "salao" without "beleza"
    // matches no test and ends at the dining room. Moving the general team test up would make the
    // salon team unreachable.
    const q = /fachada|frente/i.test(nome) ? fachada(w, h, lojaNome)
      : /lavat/i.test(nome) ? lavatorio(w, h)
      : /equipe|time/i.test(nome) && beleza ? equipeSalao(w, h)
      : /salao|salão/i.test(nome) && beleza ? salaoDeBeleza(w, h)
      : /forno/i.test(nome) ? forno(w, h)
      : /equipe|time/i.test(nome) ? equipe(w, h)
      : /mesa|pizza/i.test(nome) ? pizzaNaMesa(w, h)
      : salaoDaLoja(w, h);
    // The q is already a full SVG document of this size, so it goes in as a frame directly. The
    // lojaNome has been used only if the shop front was chosen.
    return { arquivo, largura: w, altura: h, quadros: [q] };
  }
  // Whatever is neither a promotion nor a store photo is an item; temaDaImagem turns its words
  // into a theme and fotoItem draws it. The 400 x 320 is written twice and must stay the same in
  // both places, or the frame would not fit the declared size.
  return { arquivo, largura: 400, altura: 320, quadros: [fotoItem(temaDaImagem(nome, contexto), 400, 320)] };
}

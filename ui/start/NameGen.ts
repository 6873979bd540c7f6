// Random character names: two pieces from syllable tables, joined, with a
// capital first letter. Every name has 2 to 11 letters a to z.
import { ucfirst } from '../../core/Util';

/**
 * Vowels only. As a first piece these meet T4, T5 or T6, which start with a consonant or y; as a
 * second piece they follow T3 or T4, which end in a consonant.
 */
const T1: readonly string[] = [
  'a', 'ae', 'ai', 'au', 'e', 'ea', 'ei', 'eu', 'i', 'ia', 'ie', 'io', 'o', 'oa', 'oe', 'oi', 'ou', 'u',
];

/**
 * Each piece starts and ends with a vowel and has 3 to 5 letters, so it can follow the consonant
 * endings of T3 and T4 or lead into T6 and T7.
 */
const T2: readonly string[] = [
  'acia', 'ada', 'adi', 'adra', 'alido', 'amede', 'amilo', 'amiro', 'anore', 'ante', 'anule', 'arale', 'aruli',
  'aruro', 'asela', 'atedi', 'atere', 'aza', 'ecidi', 'eculi', 'edeli', 'edola', 'elero', 'eloda', 'endo', 'eselo',
  'eseno', 'este', 'evo', 'evora', 'evuli', 'icole', 'idune', 'ili', 'ilono', 'imedo', 'imoro', 'ineri', 'inono',
  'inuna', 'irena', 'irra', 'iseli', 'isodo', 'isone', 'isori', 'itede', 'ivala', 'iveri', 'ivune', 'obro', 'ocale',
  'oco', 'ocuna', 'ocura', 'odede', 'odra', 'oledo', 'olio', 'olora', 'omedo', 'omela', 'omele', 'onani', 'orada',
  'orali', 'orii', 'othi', 'otida', 'ovoro', 'ucedi', 'ucide', 'udina', 'udura', 'ulili', 'uloo', 'umala', 'umani',
  'umo', 'umoda', 'unee', 'unela', 'uni', 'unto', 'unure', 'urene', 'usulo', 'utene', 'utili', 'uvaro', 'uvire',
];

/**
 * Pieces start with a vowel or y and end in a consonant, which lets the table be joined to itself:
 * 'ac' and 'el' style pieces give names such as "Acael" from 'ac' and 'ael'.
 */
const T3: readonly string[] = [
  'ac', 'ad', 'aed', 'ael', 'ail', 'aim', 'aiz', 'alc', 'anm', 'ann', 'aoc', 'aod', 'aom', 'arc', 'arm', 'arth',
  'aul', 'aum', 'aun', 'aus', 'av', 'ean', 'eaz', 'eed', 'eem', 'eer', 'eet', 'eez', 'ein', 'elr', 'em', 'en', 'enn',
  'ens', 'erc', 'erch', 'erd', 'erl', 'err', 'ert', 'eun', 'ez', 'ias', 'iat', 'iec', 'iim', 'iir', 'il', 'ilf',
  'ill', 'iln', 'ilr', 'iol', 'ios', 'ir', 'ird', 'it', 'iud', 'iun', 'ius', 'iuz', 'oam', 'oed', 'oel', 'oer',
  'oil', 'oin', 'ois', 'oln', 'ols', 'on', 'onr', 'ons', 'ooc', 'oom', 'orc', 'orch', 'orm', 'orz', 'os', 'ouc',
  'oud', 'oun', 'ous', 'out', 'ouz', 'oz', 'ual', 'uan', 'uaz', 'uec', 'uil', 'uim', 'uin', 'uld', 'ull', 'ulr',
  'um', 'un', 'uot', 'ur', 'urch', 'urr', 'us', 'uun', 'uus', 'uv', 'yan', 'yel', 'yen', 'yn', 'yor', 'yr', 'yrn',
  'yul',
];

/**
 * Consonant endings throughout, from single letters up to four. The entries from 'yan' to 'yul'
 * are also in T3, so some names can arise from two patterns: 'yan' + 'a' gives "Yana" through [T3,
 * T1] and [T4, T1] alike.
 */
const T4: readonly string[] = [
  'b', 'ban', 'bar', 'ben', 'ber', 'bet', 'bilk', 'bim', 'bint', 'bix', 'blid', 'blil', 'bolt', 'bom', 'bon', 'bork',
  'bot', 'brad', 'bral', 'bras', 'brit', 'bron', 'brun', 'bul', 'buln', 'bun', 'bund', 'bunt', 'burd', 'bus', 'c',
  'caln', 'can', 'cand', 'cank', 'cant', 'cark', 'cas', 'cat', 'celn', 'cend', 'cerk', 'ces', 'cilt', 'clat', 'clet',
  'clis', 'clul', 'col', 'coln', 'corn', 'cot', 'cral', 'cran', 'crot', 'cum', 'cun', 'cunn', 'd', 'dald', 'dalk',
  'dar', 'das', 'derk', 'dex', 'did', 'dind', 'dlol', 'dlot', 'dlun', 'dold', 'dret', 'drul', 'drus', 'dud', 'dult',
  'durd', 'f', 'fank', 'fart', 'fert', 'filt', 'fin', 'fink', 'flis', 'flul', 'fold', 'fonn', 'fos', 'fras', 'fred',
  'fris', 'frod', 'frol', 'frul', 'fum', 'funt', 'fus', 'j', 'jal', 'jalt', 'jec', 'jert', 'jes', 'jim', 'jink',
  'jinn', 'jlet', 'jlut', 'jos', 'jrad', 'jrel', 'jres', 'junn', 'junt', 'jur', 'l', 'lald', 'laln', 'led', 'ler',
  'lert', 'lil', 'lilk', 'lird', 'lis', 'loc', 'lonk', 'm', 'mal', 'malt', 'mark', 'marn', 'max', 'med', 'melk',
  'mend', 'menk', 'mil', 'mix', 'molk', 'mon', 'mur', 'murk', 'n', 'nat', 'nec', 'neld', 'nend', 'nern', 'net',
  'nex', 'nil', 'nint', 'noln', 'nond', 'nonk', 'nonn', 'nont', 'nor', 'nunk', 'nunn', 'nurt', 'r', 'rad', 'ram',
  'rart', 'ret', 'rild', 'rin', 'rint', 'ruld', 'rulk', 'rum', 'rurd', 's', 'sant', 'sem', 'sim', 'sinn', 'sir',
  'soln', 'sot', 'sum', 'sus', 't', 'tam', 'tand', 'tark', 'tas', 'tid', 'tirk', 'tlal', 'tles', 'tord', 'tred',
  'tren', 'tud', 'turk', 'v', 'vac', 'van', 'veld', 'vem', 'vol', 'vold', 'volt', 'vonk', 'vot', 'vur', 'vurt',
  'walk', 'war', 'wec', 'welk', 'wenk', 'went', 'wirn', 'wit', 'wolt', 'wox', 'wuld', 'wulk', 'wuln', 'wunk', 'wunn',
  'wunt', 'wut', 'yan', 'yel', 'yen', 'yn', 'yor', 'yr', 'yrn', 'yul',
];

/**
 * Starts with a consonant or y and ends in a vowel or y; the shortest piece is 'y' alone.
 * Following T4 is the one pairing where two consonants regularly meet, as in 'ban' + 'ba',
 * "Banba".
 */
const T5: readonly string[] = [
  'ba', 'bai', 'bao', 'be', 'bei', 'biu', 'biy', 'bli', 'bly', 'bo', 'boa', 'boe', 'boi', 'bole', 'bra', 'bri',
  'bro', 'bry', 'bu', 'bui', 'buy', 'by', 'cau', 'cay', 'che', 'cho', 'chu', 'cie', 'cle', 'clo', 'cly', 'coa',
  'cou', 'coy', 'cua', 'cue', 'cui', 'cuo', 'cuy', 'cy', 'dae', 'de', 'dei', 'deu', 'di', 'dia', 'dili', 'dio',
  'diu', 'dla', 'dli', 'doi', 'doy', 'dri', 'dro', 'duy', 'dy', 'fa', 'fae', 'fao', 'fau', 'fea', 'fei', 'fi', 'fia',
  'fle', 'flo', 'fo', 'foi', 'fra', 'fui', 'fuo', 'fuy', 'gau', 'gea', 'geu', 'gey', 'gli', 'glu', 'goe', 'gre',
  'gu', 'gua', 'gue', 'guy', 'ha', 'hao', 'hay', 'heo', 'hi', 'hie', 'hiu', 'hoe', 'hou', 'huo', 'jae', 'jai', 'jau',
  'jei', 'jeo', 'jio', 'jiy', 'joa', 'joe', 'jou', 'jua', 'jui', 'juo', 'jy', 'kae', 'kau', 'kay', 'ke', 'kea',
  'kle', 'kly', 'ko', 'koa', 'koi', 'koy', 'kre', 'kry', 'kuo', 'ky', 'lao', 'lei', 'leo', 'leu', 'ley', 'lia',
  'lie', 'loe', 'lou', 'loy', 'lu', 'mala', 'male', 'mali', 'may', 'me', 'meli', 'meu', 'mila', 'mio', 'mo', 'moli',
  'mou', 'moy', 'mui', 'muo', 'muy', 'nala', 'nali', 'nela', 'nie', 'nile', 'nio', 'niy', 'no', 'noe', 'noi', 'nua',
  'nui', 'pai', 'pea', 'peu', 'pia', 'ply', 'poe', 'pou', 'pry', 'pua', 'pue', 'puo', 'py', 'que', 'qui', 'quo',
  'rale', 'rali', 'rela', 'reo', 'reu', 'ri', 'rila', 'rili', 'roi', 'rola', 'roli', 'rua', 'ry', 'sa', 'sao', 'say',
  'sea', 'seu', 'sey', 'sha', 'shi', 'si', 'soy', 'sua', 'suo', 'sy', 'tai', 'tale', 'tali', 'tao', 'tau', 'tea',
  'teo', 'tey', 'the', 'tho', 'thu', 'ti', 'tie', 'tila', 'tile', 'tio', 'tiy', 'tla', 'tli', 'tly', 'to', 'toa',
  'toi', 'toli', 'tra', 'tru', 'tua', 'vae', 'vau', 'veu', 'vey', 'vie', 'vio', 'voa', 'voi', 'vuo', 'vuy', 'wae',
  'way', 'we', 'wei', 'wia', 'wiu', 'wo', 'wua', 'wuo', 'wy', 'y', 'ya', 'yae', 'yai', 'yao', 'yau', 'yay', 'ye',
  'yei', 'yeu', 'yi', 'yia', 'yio', 'yiy', 'yoe', 'yoi', 'yu', 'yua', 'yuo', 'za', 'zai', 'zao', 'zey', 'zi', 'zoe',
  'zua', 'zuo', 'zy',
];

/**
 * Four or five letters, from a consonant to a vowel. Placed before T7 it gives names of 7 to 10
 * letters, and no other pair gives longer ones.
 */
const T6: readonly string[] = [
  'bella', 'beta', 'betta', 'calla', 'caphe', 'cero', 'cessa', 'cesso', 'cilli', 'colvo', 'cotia', 'culli', 'cutho',
  'cuvo', 'delia', 'detti', 'dolla', 'dondo', 'felo', 'felvo', 'fivi', 'fuphi', 'futto', 'galve', 'gaphe', 'gelva',
  'givi', 'gotto', 'guda', 'gute', 'lando', 'lato', 'lelo', 'lephe', 'litta', 'litte', 'londi', 'lothe', 'malli',
  'mede', 'mendo', 'minna', 'mulvi', 'naria', 'nati', 'nene', 'nilli', 'nisto', 'nophi', 'nothe', 'nuda', 'rali',
  'rillo', 'rire', 'rolva', 'rore', 'runno', 'saro', 'sati', 'sendi', 'silvo', 'sophi', 'suri', 'sute', 'tete',
  'tevi', 'tondi', 'tonno', 'tora', 'vophe', 'vore', 'vorro', 'votte', 'vule', 'vurro', 'zirri',
];

/**
 * Used only as a second piece, after T2, T5 or T6. Those end in a vowel or y, which is what makes
 * openings such as 'ld' or 'nn' pronounceable; as a first piece they would start a name with the
 * bare cluster.
 */
const T7: readonly string[] = [
  'lden', 'ldor', 'ldra', 'lnar', 'lner', 'lnira', 'ndeen', 'ndeor', 'ndoar', 'nnaa', 'nnoen', 'rdeen', 'rdon',
  'rmear', 'rmiar', 'rmin', 'rmir', 'rnaar', 'rnia', 'rnoen', 'rran', 'rrea', 'rrin', 'sheen', 'ssaen', 'sson',
  'steen', 'stera', 'tar', 'thaa', 'ttaa', 'ttion',
];

/** Table pairs, one per pattern; the second and fourth are the same pair. */
const PATTERNS: readonly (readonly [readonly string[], readonly string[]])[] = [
  [T1, T4], [T1, T5], [T1, T6], [T1, T5], [T3, T1], [T4, T1], [T3, T3], [T3, T2], [T4, T3],
  [T4, T2], [T4, T5], [T5, T6], [T5, T7], [T5, T5], [T2, T6], [T2, T7], [T6, T7],
];

/** The tables, for tests of their forms. */
export const NAME_TABLES = { T1, T2, T3, T4, T5, T6, T7 } as const;

/**
 * Keeps no state between calls, so the same name can come back; a caller that needs distinct names
 * has to compare them itself.
 */
export class NameGen {
  /** A new name; `random` gives numbers in [0, 1). */
  static generate(random: () => number = Math.random): string {
    // The pattern is drawn first, each of the 17 rows being equally likely, so the repeated [T1,
    // T5] pair comes up in 2 of 17 names on average. Names as a whole are not equally likely,
    // because the tables differ in size.
    const [first, second] = pick(PATTERNS, random);
    // Two more draws, first piece before second, so a repeatable random source repeats the name. A
    // source stuck at 0 picks [T1, T4], 'a' and 'b', giving "Ab"; one stuck at 0.999 picks [T6,
    // T7], 'zirri' and 'ttion', giving "Zirrittion". The draws are independent, so [T3, T3] may
    // use one piece twice.
    return ucfirst(pick(first, random) + pick(second, random));
  }
}

/** One element of a non-empty list, each equally likely. */
function pick<T>(list: readonly T[], random: () => number): T {
  // Scales the number to an index: with 18 entries, 0.5 gives 9. The upper bound matters only if a
  // supplied source returns 1, where 18 would lie past the end and 17 is used instead. An empty
  // list would give index -1 and so undefined.
  return list[Math.min(Math.floor(random() * list.length), list.length - 1)];
}

// Word banks for the sample catalog: invented names in each brand's manner and Russian copy.

export const ARABIC_WORDS = [
  'NOOR', 'LAYALI', 'RIMAL', 'QAMAR', 'ZAHRAT', 'AMEER', 'SULTANA', 'WARDAT', 'ANBAR', 'DHAHABI',
  'KHALEEJI', 'JAWAHER', 'SAFWA', 'HAYAA', 'NAJMAT', 'MASHA', 'ROUHI', 'SHAMSI', 'FAJAR', 'BAHAAR',
  'DANAT', 'YASMINA', 'NASEEM', 'TAIBA', 'MUNA', 'SAHAR', 'ISHQ', 'AFRAH', 'SIRAJ', 'WAHAT', 'MAJD',
  'HILAL', 'DURRAH', 'LULUAH', 'KANZ', 'THURAYA', 'MARJAN', 'BUSTAN', 'ZAFRAN', 'OUDI', 'MISK',
  'RAYHAN', 'SALMA', 'JANNAT', 'FARAH', 'NAWAL', 'QASR', 'SAFEER', 'BADR', 'MAHA', 'RAWDA', 'SUHAIL',
  'GHAYMA', 'ZUMURRUD', 'YAQOOT', 'MAWJ', 'NAFAS', 'TARAB', 'WISAL', 'HANEEN', 'IBTISAM', 'AMAL',
  'ASEEL', 'BAREEQ', 'DALAL', 'GHALIA', 'HAMSA', 'JAMEELA', 'KHAYAL', 'LAMSAT', 'MAHBOOB', 'NADA',
  'QALB', 'SABAH', 'TAJ', 'WAFA', 'YUSRA', 'ZAYN', 'ASHWAQ', 'BASMA', 'DIWAN', 'FIDDAH', 'INAYA',
  'JUMAN', 'KHAZAEN', 'LAYAN', 'MALAKI', 'NOORA', 'RUBA', 'TALAA', 'WAJD', 'ZAMAN', 'AREEJ', 'BAIDA',
  'EZZA', 'FARIDA', 'HADEEL', 'JOOD', 'MAYSA', 'RITAJ', 'SAMA', 'TAMARA', 'SHAGHAF', 'RASHA', 'DIMA',
  'OLAYA', 'SAWSAN', 'MAYAS', 'NISREEN', 'HIBA', 'RAZAN', 'SUHA', 'LUJAIN', 'BAYAN', 'AFAF', 'MUHJA',
] as const;

/**
 * Kept in plain capitals without accents (LUMIERE, ETOILE, REVE), so lookups or comparisons must
 * use the unaccented spelling. Genders are mixed: SOLEIL is masculine, FLEUR feminine, and nothing
 * here records which is which.
 */
export const FRENCH_NOUNS = [
  'VELOURS', 'CRISTAL', 'AMBRE', 'MINUIT', 'SOLEIL', 'FLEUR', 'CUIR', 'BOIS', 'LUMIERE', 'ETOILE',
  'JARDIN', 'PERLE', 'SOIE', 'VIOLETTE', 'MIEL', 'TABAC', 'VANILLE', 'ECLAT', 'REVE', 'OMBRE', 'SOIR',
  'AURORE', 'CERISE', 'IRIS', 'PIVOINE', 'SANTAL', 'ORCHIDEE', 'CASHMERE', 'PRALINE', 'BRUME',
] as const;

/**
 * Each adjective has one singular form, masculine where the genders differ (BLANC, DOUX, VIF).
 * Paired with the 30 nouns above, these 18 give at most 540 distinct two-word names, such as
 * VELOURS NOIR.
 */
export const FRENCH_ADJECTIVES = [
  'DORE', 'NOIR', 'BLANC', 'ROYAL', 'SECRET', 'ABSOLU', 'INTENSE', 'PRIVE', 'SUPREME', 'CELESTE',
  'SAUVAGE', 'SUBLIME', 'INFINI', 'RARE', 'DOUX', 'VIF', 'PUR', 'ROUGE',
] as const;

/**
 * Shares no entry with ENGLISH_MODIFIERS, so joining one word from each never doubles a word. 36
 * words by 20 modifiers give 720 pairs; keep the two banks disjoint when adding entries.
 */
export const ENGLISH_WORDS = [
  'NOBLE', 'ARIA', 'ZENITH', 'HORIZON', 'VERSO', 'PRISM', 'MARQUIS', 'ONYX', 'EMBER', 'TEMPEST',
  'SOVEREIGN', 'ZODIAC', 'VOYAGE', 'CIPHER', 'LEGACY', 'AURA', 'ECHO', 'NOMAD', 'VELVET', 'SOLSTICE',
  'MIRAGE', 'ORACLE', 'CITADEL', 'MERIDIAN', 'OBSIDIAN', 'REGENT', 'SPECTRE', 'TALISMAN', 'ECLIPSE',
  'QUARTZ', 'COBALT', 'PHANTOM', 'ARCADIA', 'HALCYON', 'VANGUARD', 'EMPIRE',
] as const;

/**
 * INTENSE, NOIR, ROYAL, PRIVE, BLANC and ROUGE also appear in FRENCH_ADJECTIVES, so merging the
 * two banks would need deduplication to keep every word equally likely.
 */
export const ENGLISH_MODIFIERS = [
  'INTENSE', 'ELIXIR', 'NOIR', 'GOLD', 'SILVER', 'ROYAL', 'EXTRAIT', 'PRIVE', 'BLANC', 'ROUGE',
  'CRYSTAL', 'ABSOLUTE', 'BLACK', 'BLUE', 'AMBER', 'OUD', 'SPORT', 'NIGHT', 'LEATHER', 'ICE',
] as const;

/**
 * Nouns and adjectives share this one bank, with no separate modifier list. Accents are dropped
 * here too, as in VERITA.
 */
export const ITALIAN_WORDS = [
  'MAGNIFICO', 'ETERNO', 'CAVALLO', 'VALORE', 'DESTINO', 'MARINO', 'TERRA', 'SOLARE', 'NOTTE', 'ORO',
  'VIVACE', 'FORZA', 'LEGGENDA', 'SILENZIO', 'BRAVURA', 'VELOCE', 'LUNARE', 'DOLCE', 'GRANDE',
  'VERITA', 'CORSARO', 'FIAMMA', 'PRIMO', 'ALBA', 'VENTO', 'STELLA', 'FORTUNA', 'CAPRI', 'SIRENA',
  'AMORE', 'BALLATA', 'CARISMA', 'DIAMANTE', 'ELEGANZA', 'FANTASIA', 'GIOIA', 'IMPERO', 'LIBERO',
  'MAESTRO', 'NOBILE', 'ONDA', 'PASSIONE', 'QUERCIA', 'RIVALE', 'SPLENDORE', 'TEMPESTA', 'UNICO',
  'VITTORIA', 'ZAFFIRO', 'AVORIO', 'BOSCO', 'CIELO', 'DUCA', 'ESTATE', 'FIORE', 'GIARDINO', 'LUCE',
  'MISTERO', 'NEBBIA', 'ORIZZONTE', 'PIETRA', 'REGALO', 'SOGNO', 'TESORO', 'VELLUTO', 'ARDENTE',
  'BRIZZA', 'CORAGGIO', 'FRESCO', 'MARE', 'PRESTIGIO', 'RUBINO', 'SERENO', 'TRIONFO', 'VULCANO',
] as const;

/**
 * Title case, unlike the all-capitals banks above. A case-sensitive uniqueness check therefore
 * treats 'Mirage' here and 'MIRAGE' in ENGLISH_WORDS as different names.
 */
export const HARAMAIN_WORDS = [
  'Amber', 'Oudh', 'Musk', 'Rose', 'Safari', 'Midnight', 'Royal', 'Golden', 'Velvet', 'Emerald',
  'Sapphire', 'Desert', 'Breeze', 'Dahab', 'Mukhallat', 'Attar', 'Bakhoor', 'Pearl', 'Crystal',
  'Sandal', 'Saffron', 'Jasmine', 'Orchid', 'Majestic', 'Kashmir', 'Ivory', 'Noble', 'Azure',
  'Nights', 'Journey', 'Heritage', 'Treasure', 'Oasis', 'Lantern', 'Crescent', 'Falcon', 'Garden',
  'Harmony', 'Legend', 'Mirage', 'Opal', 'Palace', 'Radiance', 'Serenity', 'Topaz', 'Whisper',
] as const;

/**
 * Entries are unique within a tier but not across tiers: 'корица' is in both top and heart, 'кожа'
 * in both heart and base. Independent draws per tier can therefore put the same note in one
 * pyramid twice unless earlier picks are excluded.
 */
export const NOTES = {
  top: [
    'бергамот', 'лимон', 'мандарин', 'грейпфрут', 'розовый перец', 'кардамон', 'шафран', 'корица',
    'лаванда', 'ананас', 'яблоко', 'груша', 'малина', 'чёрная смородина', 'персик', 'нероли',
    'имбирь', 'мята', 'апельсин', 'лайм', 'слива', 'личи', 'полынь', 'мускатный орех', 'элеми',
    'альдегиды', 'морские ноты', 'чёрный перец',
  ],
  heart: [
    'роза', 'жасмин', 'ирис', 'пион', 'тубероза', 'апельсиновый цвет', 'фиалка', 'иланг-иланг',
    'гардения', 'магнолия', 'ландыш', 'герань', 'корица', 'пралине', 'мёд', 'кофе', 'ром', 'финик',
    'кокос', 'шалфей', 'лилия', 'франжипани', 'османтус', 'гвоздика', 'кожа', 'табак', 'карамель',
    'миндаль',
  ],
  base: [
    'ваниль', 'амбра', 'белый мускус', 'сандал', 'кедр', 'пачули', 'ветивер', 'уд', 'бобы тонка',
    'ладан', 'бензоин', 'лабданум', 'гваяк', 'кашмеран', 'амброксан', 'мох', 'кожа', 'мускус',
    'смолы', 'древесные ноты', 'сухие древесные ноты', 'замша', 'берёза', 'мирра', 'ирисовый корень',
  ],
} as const;

/**
 * Masculine nominative singular, to agree with a noun such as 'аромат'. A feminine or neuter noun
 * would need other endings.
 */
export const FAMILIES = [
  'гурманский', 'восточный', 'древесный', 'цветочный', 'фруктовый', 'пряный', 'кожаный', 'амбровый',
  'цитрусовый', 'фужерный', 'шипровый', 'мускусный', 'свежий', 'пудровый', 'удовый',
] as const;

/**
 * Same grammatical form as FAMILIES, but some entries are whole phrases that already name a
 * family. Putting 'пряный' from here beside 'пряный' from FAMILIES would repeat the word.
 */
export const INTRO_ADJECTIVES = [
  'тёплый восточный', 'свежий древесный', 'сладкий гурманский', 'пряный', 'цветочный',
  'яркий фруктовый', 'бархатный амбровый', 'дымный', 'чистый мускусный', 'сочный цитрусовый',
  'глубокий удовый', 'кожаный', 'пудровый', 'смолистый', 'светлый цветочно-фруктовый',
] as const;

/**
 * Masculine singular, so the noun described must be masculine, for example 'шлейф'.
 */
export const TRAILS = ['мягкий', 'плотный', 'заметный', 'деликатный', 'густой', 'прозрачный', 'тёплый'] as const;
/**
 * Neuter singular, unlike TRAILS, so these suit a noun such as 'звучание'; the two lists cannot be
 * swapped.
 */
export const SOUNDS = ['глубокое', 'прозрачное', 'уютное', 'смелое', 'элегантное', 'современное', 'спокойное'] as const;
/**
 * Genitive case, ready to follow 'для': 'для офиса', 'для летних дней'.
 */
export const OCCASIONS = [
  'вечерних выходов', 'офиса', 'прохладной погоды', 'особых случаев', 'повседневной носки',
  'летних дней', 'свиданий', 'осени и зимы', 'деловых встреч', 'отпуска',
] as const;
/**
 * Predicates without a subject. The short participles are masculine, so 'Флакон' fits: 'Флакон
 * украшен золотистой крышкой'.
 */
export const BOTTLES = [
  'украшен золотистой крышкой', 'выполнен из тёмного стекла', 'напоминает огранённый камень',
  'отделан металлическими деталями', 'покрыт матовым лаком', 'увенчан тяжёлой крышкой под камень',
  'сделан из толстого прозрачного стекла', 'расписан восточным орнаментом',
] as const;
/**
 * Third-person singular present verbs, which carry no gender, so any singular subject works.
 */
export const EVOLUTIONS = [
  'теплеет к вечеру', 'становится пудровее через час', 'уходит в древесную базу',
  'оставляет сладкий след на одежде', 'смягчается и становится ближе к коже',
] as const;
/**
 * Accusative plural, as after 'любите'. A word that governs the genitive, such as 'любителям',
 * would need different endings.
 */
export const LOVERS = [
  'сладкие ароматы', 'пряные композиции', 'древесные ароматы', 'чистые мускусные ароматы',
  'насыщенные восточные ароматы', 'свежие цитрусовые композиции', 'цветочные букеты', 'ароматы с удом',
] as const;
/**
 * Complete adverbial phrases that already include any preposition, so surrounding text must not
 * add its own 'в'.
 */
export const SEASONS = ['в холодное время года', 'в любое время года', 'летом и в межсезонье', 'вечером', 'днём'] as const;
/**
 * 'достаточно пары нажатий' is impersonal, while other entries expect the scent as subject. Text
 * that puts a subject before the phrase would read wrongly for that entry.
 */
export const WEARS = [
  'хорошо звучит и на коже, и на шарфе', 'не перегружает в закрытом помещении',
  'достаточно пары нажатий', 'легко носить каждый день', 'подходит для многослойного нанесения',
] as const;
/**
 * Adverbs that modify a verb, for example 'раскрывается ярко'.
 */
export const OPENINGS = ['ярко', 'мягко', 'уверенно', 'сочно', 'свежо'] as const;

/**
 * Full sentences with their own capital and full stop, unlike the lowercase fragments above, so
 * they can be shown as they are or joined with a space.
 */
export const WARNINGS = [
  'Объём в названии и в карточке магазина различается.',
  'Пирамида нот взята с изображения упаковки.',
  'Стойкость указана только на английской версии страницы.',
  'Фото варианта не совпадает с основным фото.',
  'Описание на странице бренда дано без пирамиды, ноты собраны из других разделов.',
] as const;

/**
 * {v} and {s} are literal text in ordinary quotes, not template interpolation, so they stay
 * visible until the consumer replaces them. Supply a bare number because 'мл' is already present:
 * 100 for {v} turns the shower gel entry into 'Гель для душа 100 мл'. An entry holds at most one
 * placeholder; some have a fixed volume or none, and replacement must leave those unchanged.
 */
export const SET_ITEMS = [
  'Парфюмерная вода {v} мл',
  'Дезодорант-спрей 200 мл',
  'Гель для душа {v} мл',
  'Лосьон для тела {v} мл',
  'Мини-флакон {s} мл',
  'Масляные духи {s} мл',
  'Спрей для волос {v} мл',
  'Подарочная коробка',
  'Атомайзер для путешествий',
  'Ароматизированный крем для рук 50 мл',
] as const;

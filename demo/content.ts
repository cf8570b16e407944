// Fixture content of the demo publisher, in the wire shape of the real API.
// Media paths are relative to /uploads and name files under demo/media/.
import { wireCategory, wireEdition, wirePost, wireSearchAnswer, wireVideo } from '../fixtures/wire';

/**
 * One post as the posts answer carries it. `demoPosts` fills it through `wirePost`, and `media`
 * stays a path below /uploads, while pictures inside `post_content` have full addresses.
 */
export interface DemoPost {
  /**
   * Counted up from 1000, so it can't collide with the edition ids (299 to 301).
   */
  readonly id: number;
  readonly post_title: string;
  readonly post_content: string;
  readonly media: string;
  /**
   * "yyyy-MM-dd HH:mm:ss" with no zone. The tests check this pattern, and `olderBy` has to return
   * the same form.
   */
  readonly post_date: string;
  /**
   * Must name the same category as `catid`; `demoPosts` takes both from one seed.
   */
  readonly catname: string;
  readonly post_name: string;
  readonly catid: number;
  readonly post_author: string;
  /**
   * The seed's lead as plain text. The body shows the same lead again, but escaped for HTML.
   */
  readonly post_excerpt: string;
  readonly post_status: 'publish';
}

/**
 * `as const` keeps each name a literal, so `CategoryName` below becomes the union of these seven
 * names. Posts find their `catid` here by name, so a name must stay unique.
 */
export const CATEGORIES = [
  { id: 1, name: 'देश', slug: 'desh' },
  { id: 2, name: 'राजस्थान', slug: 'rajasthan' },
  { id: 3, name: 'खेल', slug: 'khel' },
  { id: 4, name: 'मनोरंजन', slug: 'manoranjan' },
  { id: 5, name: 'व्यापार', slug: 'vyapar' },
  { id: 6, name: 'तकनीक', slug: 'takneek' },
  { id: 7, name: 'ई-पेपर', slug: 'e-paper' },
] as const;

/**
 * Ties the seeds to the list above: a misspelt or removed category in `SEEDS` is a type error, not
 * a post with no category.
 */
type CategoryName = (typeof CATEGORIES)[number]['name'];

/** Pictures the posts use, one file each under demo/media/ (see generateMedia.ts). */
export const POST_PICTURES = [
  'parliament',
  'desert-fort',
  'cricket',
  'film-set',
  'market',
  'satellite',
  'monsoon',
  'school',
  'highway',
  'kabaddi',
  'festival',
  'solar-farm',
] as const;

/**
 * Also the key type of the scene table in generateMedia.ts, so a picture added to the list needs a
 * scene there before the code type-checks.
 */
export type PostPicture = (typeof POST_PICTURES)[number];

/**
 * The folder is fixed and does not follow the post's date. The generator writes to this path and
 * the posts point to it, so after a change here the media must be generated again.
 */
export const postPicturePath = (name: PostPicture): string => `/2025/06/${name}.jpg`;

/** The picture shown inside article bodies. */
export const BODY_PICTURE_PATH = '/2025/06/inline-crowd.jpg';

/**
 * The hand-written part of a post. `demoPosts` derives the ids, body, author and status, and
 * varies the title, slug and date when it repeats a seed.
 */
interface PostSeed {
  readonly title: string;
  readonly category: CategoryName;
  /**
   * Becomes `post_name`. Repeats append "-2", "-3" and so on, so a seed slug that already ends
   * that way could clash with a repeat of another seed.
   */
  readonly slug: string;
  readonly picture: PostPicture;
  /**
   * Must keep the "yyyy-MM-dd HH:mm:ss" form: `olderBy` turns its one space into a "T" to parse
   * it.
   */
  readonly date: string;
  readonly lead: string;
  /**
   * Plain-text paragraphs. `body` puts the first one under the main points and the others below
   * the in-page anchor, so with a single entry that lower section holds just the closing link.
   */
  readonly more: readonly string[];
}

/**
 * Array order is the order of the answer, since nothing here sorts by date. The position matters
 * too: index 0 gets the extra `<h1>` block that the handler test looks for in the first post, and
 * the index numbers the anchors. The same picture may serve several seeds, as "school" and
 * "solar-farm" do.
 */
const SEEDS: readonly PostSeed[] = [
  {
    title: 'संसद के मानसून सत्र में आज पेश होंगे तीन अहम विधेयक, विपक्ष ने चर्चा के लिए और समय मांगा',
    category: 'देश',
    slug: 'monsoon-session-three-bills',
    picture: 'parliament',
    date: '2025-06-14 09:15:00',
    lead: 'संसद के मानसून सत्र के दूसरे सप्ताह में सरकार आज तीन महत्वपूर्ण विधेयक सदन के पटल पर रखेगी। इनमें डिजिटल डेटा संरक्षण से जुड़ा संशोधन विधेयक भी शामिल है।',
    more: [
      'संसदीय कार्य मंत्री ने कहा कि सरकार हर विधेयक पर खुली चर्चा के लिए तैयार है। विपक्षी दलों ने मांग की है कि विधेयकों को पहले स्थायी समिति के पास भेजा जाए।',
      'सूत्रों के अनुसार कार्य मंत्रणा समिति की बैठक में इस पर सहमति बनने की उम्मीद है कि प्रत्येक विधेयक पर कम से कम चार घंटे की बहस हो।',
    ],
  },
  {
    title: 'जयपुर में पर्यटकों की रिकॉर्ड भीड़, आमेर किले में एक दिन में पहुंचे पचास हजार से ज्यादा लोग',
    category: 'राजस्थान',
    slug: 'jaipur-amer-fort-record-visitors',
    picture: 'desert-fort',
    date: '2025-06-14 08:40:00',
    lead: 'गर्मी की छुट्टियों के बीच गुलाबी नगरी जयपुर में पर्यटकों की संख्या ने इस साल नया रिकॉर्ड बना दिया है। आमेर किले में रविवार को पचास हजार से अधिक पर्यटक पहुंचे।',
    more: [
      'पुरातत्व विभाग ने भीड़ को देखते हुए टिकट खिड़कियों की संख्या बढ़ा दी है और ऑनलाइन टिकट लेने वालों के लिए अलग प्रवेश द्वार खोला गया है।',
      'होटल व्यवसायियों का कहना है कि अगले दो सप्ताह के लिए शहर के अधिकतर होटलों में कमरे पहले से आरक्षित हैं।',
    ],
  },
  {
    title: 'T20 सीरीज: आखिरी ओवर में छक्का लगाकर भारत ने जीता रोमांचक मुकाबला',
    category: 'खेल',
    slug: 't20-series-last-over-win',
    picture: 'cricket',
    date: '2025-06-13 22:05:00',
    lead: 'वानखेड़े स्टेडियम में खेले गए तीसरे T20 मुकाबले में भारत ने आखिरी गेंद पर छक्का लगाकर चार विकेट से जीत दर्ज की और सीरीज में 2-1 की बढ़त बना ली।',
    more: [
      'लक्ष्य का पीछा करते हुए भारतीय टीम एक समय 89 रन पर पांच विकेट गंवा चुकी थी, लेकिन मध्यक्रम के बल्लेबाजों ने संयम से पारी संभाली।',
      'कप्तान ने मैच के बाद कहा कि टीम ने दबाव में जिस तरह खेला, वह आने वाले विश्व कप के लिए अच्छा संकेत है।',
    ],
  },
  {
    title: 'नई फिल्म की शूटिंग उदयपुर में शुरू, झीलों की नगरी में दो महीने रहेगी पूरी टीम',
    category: 'मनोरंजन',
    slug: 'film-shooting-udaipur-begins',
    picture: 'film-set',
    date: '2025-06-13 18:30:00',
    lead: 'एक बड़े बजट की पारिवारिक फिल्म की शूटिंग उदयपुर के सिटी पैलेस परिसर में शुरू हो गई है। फिल्म की टीम लगभग दो महीने तक शहर में रहेगी।',
    more: [
      'निर्देशक ने बताया कि फिल्म की कहानी राजस्थान के एक संयुक्त परिवार के इर्द-गिर्द घूमती है और इसमें स्थानीय कलाकारों को भी मौका दिया गया है।',
    ],
  },
  {
    title: 'शेयर बाजार में लगातार तीसरे दिन तेजी, सेंसेक्स 600 अंक चढ़कर नए शिखर पर बंद',
    category: 'व्यापार',
    slug: 'sensex-third-day-rally',
    picture: 'market',
    date: '2025-06-13 16:10:00',
    lead: 'विदेशी निवेशकों की जोरदार खरीदारी के दम पर घरेलू शेयर बाजार में लगातार तीसरे दिन तेजी रही। बैंकिंग और आईटी शेयरों ने बाजार को सबसे ज्यादा सहारा दिया।',
    more: [
      'बाजार विशेषज्ञों का मानना है कि मानसून के अच्छे अनुमान और महंगाई में नरमी से निवेशकों का भरोसा बढ़ा है।',
      'रुपया भी डॉलर के मुकाबले 12 पैसे मजबूत होकर बंद हुआ।',
    ],
  },
  {
    title: 'ई-पेपर: नोर्विका का आज का अंक पढ़ें, राजस्थान की हर बड़ी खबर एक जगह',
    category: 'ई-पेपर',
    slug: 'epaper-today-edition',
    picture: 'school',
    date: '2025-06-13 06:00:00',
    lead: 'नोर्विका का आज का ई-पेपर अब उपलब्ध है। ऐप के ई-पेपर खंड में जाकर पूरा अंक पढ़ें और डाउनलोड करें।',
    more: ['इस अंक में राज्य की राजनीति, मंडी भाव, खेल और मनोरंजन की खबरों के साथ विशेष संपादकीय भी है।'],
  },
  {
    title: 'ISRO का नया मौसम उपग्रह सफलतापूर्वक कक्षा में स्थापित, किसानों को मिलेगी सटीक जानकारी',
    category: 'तकनीक',
    slug: 'isro-weather-satellite-orbit',
    picture: 'satellite',
    date: '2025-06-12 19:45:00',
    lead: 'भारतीय अंतरिक्ष अनुसंधान संगठन ने श्रीहरिकोटा से नया मौसम उपग्रह सफलतापूर्वक प्रक्षेपित किया। उपग्रह को निर्धारित कक्षा में स्थापित कर दिया गया है।',
    more: [
      'वैज्ञानिकों के अनुसार यह उपग्रह हर पंद्रह मिनट में देश के मौसम की तस्वीरें भेजेगा, जिससे बारिश और आंधी का पूर्वानुमान और सटीक होगा।',
    ],
  },
  {
    title: 'मौसम विभाग का अलर्ट: राजस्थान के बारह जिलों में अगले 48 घंटे भारी बारिश की चेतावनी',
    category: 'राजस्थान',
    slug: 'rajasthan-heavy-rain-alert',
    picture: 'monsoon',
    date: '2025-06-12 14:20:00',
    lead: 'मौसम विभाग ने पूर्वी राजस्थान के बारह जिलों में अगले 48 घंटों के दौरान भारी बारिश का ऑरेंज अलर्ट जारी किया है। प्रशासन ने निचले इलाकों में रहने वालों से सतर्क रहने को कहा है।',
    more: ['कोटा, बूंदी और झालावाड़ में आपदा प्रबंधन दलों को तैनात किया गया है। स्कूलों में दो दिन की छुट्टी घोषित की गई है।'],
  },
  {
    title: 'सरकारी स्कूलों में नया सत्र एक जुलाई से, पहली बार मिलेंगी डिजिटल कक्षाएं',
    category: 'देश',
    slug: 'government-schools-digital-classes',
    picture: 'school',
    date: '2025-06-12 11:00:00',
    lead: 'शिक्षा मंत्रालय ने घोषणा की है कि देश के दस हजार सरकारी स्कूलों में नए सत्र से डिजिटल कक्षाएं शुरू होंगी।',
    more: [
      'प्रत्येक स्कूल को स्मार्ट बोर्ड, प्रोजेक्टर और इंटरनेट कनेक्शन दिया जाएगा। शिक्षकों के लिए विशेष प्रशिक्षण शिविर भी लगाए जाएंगे।',
    ],
  },
  {
    title: 'दिल्ली-मुंबई एक्सप्रेसवे का नया खंड खुला',
    category: 'देश',
    slug: 'delhi-mumbai-expressway-new-stretch',
    picture: 'highway',
    date: '2025-06-11 17:35:00',
    lead: 'दिल्ली-मुंबई एक्सप्रेसवे का 120 किलोमीटर लंबा नया खंड आज यातायात के लिए खोल दिया गया। इससे जयपुर से वडोदरा का सफर तीन घंटे कम हो जाएगा।',
    more: ['राष्ट्रीय राजमार्ग प्राधिकरण के अनुसार पूरे एक्सप्रेसवे का काम अगले वर्ष तक पूरा हो जाएगा।'],
  },
  {
    title: 'प्रो कबड्डी लीग: जयपुर की टीम ने सेमीफाइनल में बनाई जगह, घरेलू दर्शकों में जश्न',
    category: 'खेल',
    slug: 'pro-kabaddi-jaipur-semifinal',
    picture: 'kabaddi',
    date: '2025-06-11 21:50:00',
    lead: 'प्रो कबड्डी लीग के रोमांचक मुकाबले में जयपुर की टीम ने पटना को 38-31 से हराकर सेमीफाइनल में प्रवेश कर लिया।',
    more: ['टीम के रेडर ने मैच में सोलह अंक जुटाए और उन्हें मैन ऑफ द मैच चुना गया।'],
  },
  {
    title: 'तीज महोत्सव की तैयारियां शुरू, इस बार शाही सवारी में शामिल होंगे लोक कलाकारों के सौ दल',
    category: 'मनोरंजन',
    slug: 'teej-festival-preparations',
    picture: 'festival',
    date: '2025-06-10 12:15:00',
    lead: 'जयपुर में तीज महोत्सव की तैयारियां जोरों पर हैं। पर्यटन विभाग ने बताया कि इस बार शाही सवारी में देशभर के लोक कलाकारों के सौ दल हिस्सा लेंगे।',
    more: ['महोत्सव के दौरान हस्तशिल्प मेले और खान-पान के विशेष स्टॉल भी लगाए जाएंगे।'],
  },
  {
    title: 'ई-पेपर: साप्ताहिक विशेषांक में पढ़ें सौर ऊर्जा से बदलते गांवों की कहानी',
    category: 'ई-पेपर',
    slug: 'epaper-weekly-special-solar',
    picture: 'solar-farm',
    date: '2025-06-09 06:00:00',
    lead: 'नोर्विका के साप्ताहिक विशेषांक में इस बार पश्चिमी राजस्थान के उन गांवों की कहानी है जहां सौर ऊर्जा ने खेती और रोजगार की तस्वीर बदल दी है।',
    more: ['विशेषांक ई-पेपर खंड में उपलब्ध है।'],
  },
  {
    title: 'सौर ऊर्जा उत्पादन में राजस्थान देश में पहले स्थान पर, जैसलमेर और बाड़मेर सबसे आगे',
    category: 'व्यापार',
    slug: 'rajasthan-first-in-solar-power',
    picture: 'solar-farm',
    date: '2025-06-09 10:30:00',
    lead: 'केंद्रीय ऊर्जा मंत्रालय के ताजा आंकड़ों के अनुसार सौर ऊर्जा की स्थापित क्षमता में राजस्थान एक बार फिर देश में पहले स्थान पर है।',
    more: ['राज्य में अब तक 27 गीगावाट से अधिक की सौर परियोजनाएं चालू हो चुकी हैं।'],
  },
];

/**
 * The ampersand has to go first. Replaced last, it would also hit the entities just written, and
 * "<" would come out as "&amp;lt;" and show as "&lt;" on the page.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * An article body with the elements a real one has: paragraphs, headings, a picture from the site's
 * uploads, a link out, and a link to a section lower in the same page.
 */
function body(seed: PostSeed, uploadsBase: string, index: number): string {
  // Used twice below, as the link's target and as the heading's id, so both always agree. The
  // index is the seed's, not the post's: post 14 repeats seed 0 and again gets "poora-vivaran-1",
  // which is harmless because each body is a document of its own.
  const anchor = `poora-vivaran-${index + 1}`;
  // `first` is undefined when `more` is empty. Its slot then becomes an empty string, which the
  // filter at the end drops so that the join leaves no blank line.
  const [first, ...rest] = seed.more;
  return [
    `<p><strong>नोर्विका संवाददाता</strong> | ${escapeHtml(seed.lead)}</p>`,
    `<p><a href="#${anchor}">पूरा विवरण नीचे पढ़ें</a></p>`,
    '<h2>मुख्य बातें</h2>',
    '<ul><li>घटना की पूरी जानकारी</li><li>अधिकारियों का बयान</li><li>आगे क्या होगा</li></ul>',
    `<p><img src="${uploadsBase}${BODY_PICTURE_PATH}" alt="मौके पर मौजूद लोग" width="800" height="450"></p>`,
    first === undefined ? '' : `<p>${escapeHtml(first)}</p>`,
    '<h3>स्थानीय लोगों की राय</h3>',
    '<p>स्थानीय निवासियों ने इस खबर पर मिली-जुली प्रतिक्रिया दी। कई लोगों का कहना है कि ऐसे फैसलों से आम जनता को सीधा लाभ मिलना चाहिए।</p>',
    `<h2 id="${anchor}">पूरा विवरण</h2>`,
    ...rest.map((p) => `<p>${escapeHtml(p)}</p>`),
    '<p>अधिक जानकारी के लिए <a href="https://www.india.gov.in/">भारत सरकार का राष्ट्रीय पोर्टल</a> देखें।</p>',
    index === 0 ? '<h1>संपादकीय टिप्पणी</h1><p>लोकतंत्र में संवाद ही सबसे बड़ी ताकत है।</p>' : '',
  ]
    .filter((part) => part !== '')
    .join('\n');
}

/**
 * The posts answer. `count` beyond the fixtures repeats them with their own slugs and titles, older
 * by an hour each, for large feeds. `uploadsBase` is the absolute address of /uploads for body pictures.
 */
export function demoPosts(uploadsBase: string, count: number = SEEDS.length): DemoPost[] {
  // Built in index order. A count below the number of seeds gives just the first ones, and a count
  // of 0 gives an empty list.
  const posts: DemoPost[] = [];
  // Worked example with 14 seeds: i = 17 takes seed 3 (the film shooting) in round 1, so the post
  // has id 1017, a title ending in " (2)", the slug "film-shooting-udaipur-begins-2" and the date
  // 2025-06-13 17:30:00, one hour before the seed's 18:30.
  for (let i = 0; i < count; i++) {
    // The remainder is always a valid index; the cast tells the compiler so, as it may type an
    // indexed read as possibly undefined.
    const seed = SEEDS[i % SEEDS.length] as PostSeed;
    // How many full passes over the seeds came before this post. Round 0 leaves title, slug and
    // date untouched; later rounds show `round + 1`, so the first repeat is number 2.
    const round = Math.floor(i / SEEDS.length);
    // `find` is typed as possibly undefined, hence the fallback to 0 below. It does not come into
    // play, because a seed's category type admits just the names in `CATEGORIES`.
    const category = CATEGORIES.find((c) => c.name === seed.category);
    posts.push(
      wirePost(
        round === 0 ? seed.title : `${seed.title} (${round + 1})`,
        seed.category,
        round === 0 ? seed.slug : `${seed.slug}-${round + 1}`,
        {
          id: 1000 + i,
          post_content: body(seed, uploadsBase, i % SEEDS.length),
          media: postPicturePath(seed.picture),
          post_date: round === 0 ? seed.date : olderBy(seed.date, round),
          catid: category?.id ?? 0,
          post_author: 'नोर्विका डेस्क',
          post_excerpt: seed.lead,
          post_status: 'publish' as const,
        },
      ),
    );
  }
  // Dates do not fall steadily over a large feed: each round starts again near the newest seed's
  // date, just an hour older than the round before.
  return posts;
}

/** "yyyy-MM-dd HH:mm:ss", `hours` earlier; the demo's dates have no zone. */
function olderBy(date: string, hours: number): string {
  // The added "Z" makes the text parse as UTC, and `toISOString` writes UTC, so the result is the
  // same in whatever time zone the machine runs. Without it, a local clock change could shift the
  // hour.
  const t = new Date(`${date.replace(' ', 'T')}Z`).getTime() - hours * 3_600_000;
  // The first 19 characters drop the milliseconds and the "Z". For example, "2025-06-14 09:15:00"
  // less 10 hours is "2025-06-13T23:15:00.000Z", returned as "2025-06-13 23:15:00".
  return new Date(t).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The date does double duty: it becomes the post date and it names the cover and PDF files.
 * `pages` goes both into the answer and into the generated PDF, so after editing either value the
 * media must be generated again or the two disagree.
 */
export const EDITIONS = [
  { id: 301, date: '2025-06-14', title: 'नोर्विका ई-पेपर: 14 जून 2025, शनिवार', pages: 4 },
  { id: 300, date: '2025-06-13', title: 'नोर्विका ई-पेपर: 13 जून 2025, शुक्रवार', pages: 3 },
  { id: 299, date: '2025-06-12', title: 'नोर्विका साप्ताहिक विशेषांक: 12 जून 2025', pages: 3 },
] as const;

/**
 * Takes the edition's plain "yyyy-MM-dd" date. The generator writes to this path, and the answer
 * gives it as `media`.
 */
export const editionCoverPath = (date: string): string => `/epaper/${date}/cover.jpg`;
/**
 * The date appears in both the folder and the file name, so a downloaded PDF still tells its
 * edition: "/epaper/2025-06-14/norvika-2025-06-14.pdf".
 */
export const editionPdfPath = (date: string): string => `/epaper/${date}/norvika-${date}.pdf`;

/**
 * Keeps the order of `EDITIONS`, newest first. The paths stay relative, so a client has to put the
 * uploads address in front of them, as the handler test does.
 */
export function demoEditions() {
  return EDITIONS.map((e) =>
    wireEdition(
      {
        id: e.id,
        post_title: e.title,
        media: editionCoverPath(e.date),
        pdf_media: editionPdfPath(e.date),
        post_date: `${e.date} 06:00:00`,
      },
      { pages: e.pages },
    ),
  );
}

/**
 * The count is a fixed 0, not a tally of the demo posts, so nothing should rely on it to tell
 * whether a category has any.
 */
export function demoCategories() {
  return CATEGORIES.map((c) => wireCategory(c.id, c.name, { slug: c.slug, count: 0 }));
}

/**
 * Newest first, which is also the order of the search answer. Each id names the thumbnail's folder
 * as well, so a changed id needs its picture generated again.
 */
export const VIDEOS = [
  { id: 'Xq3vB7kLm2A', at: '2025-06-14T07:30:12Z', title: 'सुबह की बड़ी खबरें: संसद सत्र, मौसम और खेल की हर अपडेट' },
  {
    id: 'p9Rt-2uYw8E',
    at: '2025-06-13T17:05:44Z',
    title: 'जयपुर के आमेर किले में उमड़ी पर्यटकों की भीड़ | ग्राउंड रिपोर्ट',
  },
  { id: 'Lm4_sQe7ZcK', at: '2025-06-13T12:48:00Z', title: 'T20 मैच का आखिरी ओवर: देखिए कैसे पलटा पूरा मुकाबला' },
  { id: 'd2GhY6nPq0w', at: '2025-06-12T19:20:31Z', title: 'ISRO का मौसम उपग्रह: आम लोगों को क्या फायदा होगा?' },
  {
    id: 'Vb8kR1tXe5M',
    at: '2025-06-12T09:02:15Z',
    title: 'राजस्थान में भारी बारिश का अलर्ट, जानिए आपके जिले का हाल',
  },
  { id: 'h7NwZ3cJu4s', at: '2025-06-11T15:40:09Z', title: 'दिल्ली-मुंबई एक्सप्रेसवे के नए हिस्से पर पहला सफर' },
  {
    id: 'Qe5yT0mAb9L',
    at: '2025-06-10T13:11:27Z',
    title: 'तीज महोत्सव 2025: शाही सवारी की तैयारियों की खास झलक',
  },
  { id: 'zK2pF8wVr6D', at: '2025-06-09T11:55:50Z', title: 'सौर ऊर्जा से बदलती गांवों की तस्वीर | नोर्विका विशेष' },
] as const;

/**
 * Takes an id from `VIDEOS`, since just those have a generated picture. The made-up ids of
 * repeated videos have none.
 */
export const videoThumbnailPath = (videoId: string): string => `/yt/${videoId}/hqdefault.jpg`;

/** A stand-in for the video search answer, in the real service's shape. */
export function demoSearchAnswer(uploadsBase: string, channelId: string, count: number = VIDEOS.length) {
  // No type is written because TypeScript works it out from what is pushed, here the result of
  // `wireVideo`.
  const items = [];
  // Never more than 20 items, the `resultsPerPage` stated below, however many are asked for. The
  // cap also keeps `round` at 2 or less, a single digit, which the made-up ids depend on.
  for (let i = 0; i < Math.min(count, 20); i++) {
    const v = VIDEOS[i % VIDEOS.length] as (typeof VIDEOS)[number];
    // A repeated video needs an id of its own with the same 11 characters: nine from the original,
    // then the round, then the last digit of i. For i = 9 that is video 1 in round 1, so
    // "p9Rt-2uYw8E" becomes "p9Rt-2uYw19". Unlike repeated posts, it keeps the original's date.
    const round = Math.floor(i / VIDEOS.length);
    // Built from the original id even for a repeat, so the address leads to a file that exists.
    // All three thumbnail sizes share this one picture.
    const thumb = `${uploadsBase}${videoThumbnailPath(v.id)}`;
    items.push(
      wireVideo({
        videoId: round === 0 ? v.id : `${v.id.slice(0, 9)}${round}${i % 10}`,
        etag: `demo-etag-${i}`,
        channelId,
        publishedAt: v.at,
        title: round === 0 ? v.title : `${v.title} (भाग ${round + 1})`,
        description: 'नोर्विका न्यूज़ पर देखिए देश-प्रदेश की हर बड़ी खबर।',
        thumbnails: {
          default: { url: thumb, width: 120, height: 90 },
          medium: { url: thumb, width: 320, height: 180 },
          high: { url: thumb, width: 480, height: 360 },
        },
        liveBroadcastContent: 'none',
        publishTime: v.at,
      }),
    );
  }
  // These values are fixed and do not follow `items`: with eight videos the answer still reports
  // 120 results and still offers a next page.
  return wireSearchAnswer(items, {
    etag: 'demo-etag',
    nextPageToken: 'CBQQAA',
    regionCode: 'IN',
    pageInfo: { totalResults: 120, resultsPerPage: 20 },
  });
}

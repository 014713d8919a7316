/*
 * Builds a fixed list of 42 demo businesses in memory and derives their reviews and work photos
 * from it on request. Two entries are written out by hand; `generated` makes the other 40 from the
 * name lists, picking district, street, colour, review count and rating by remainders of one
 * running counter. Nothing is random, so an id gives the same listing on every run, and only the
 * review dates move with the clock. `joiningListing` makes an entry of the same shape for a
 * business outside the list, without adding it.
 */
import { demoNow } from './demo_clock';

/**
 * The demo's business directory: where each business lies, its category,
 * contact and reviews. Businesses 1 and 2 are the two demo businesses; the
 * rest exist only to be found, so their pages carry no services of their own.
 */

export interface DirectoryCategory {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
}

/** The categories the platform starts with; the administrator keeps the list from there. */
export const directoryCategories: readonly DirectoryCategory[] = [
  { id: 1, name: 'Kuaför', icon: '✂' },
  { id: 2, name: 'Diyetisyen', icon: '🥗' },
  { id: 3, name: 'Güzellik Merkezi', icon: '💅' },
  { id: 4, name: 'Berber', icon: '💈' },
  { id: 5, name: 'Spa & Masaj', icon: '💆' },
  { id: 6, name: 'Fizyoterapi', icon: '🩺' },
];

/**
 * Keep `reviewCount` equal to `stars.length`: `reviewsOf` makes one review per star and does not
 * look at the count.
 */
export interface DirectoryEntry {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly themeColor: string;
  /**
   * Null when no category was picked; reviews and photos then borrow the service names of category
   * 1.
   */
  readonly categoryId: number | null;
  readonly province: string;
  readonly district: string;
  readonly address: string;
  readonly phone: string;
  readonly latitude: number;
  readonly longitude: number;
  /** How many reviews the business has; their stars come from `stars`. */
  readonly reviewCount: number;
  /**
   * Whole ratings from 1 to 5; the first belongs to the newest review.
   */
  readonly stars: readonly number[];
}

/** District centres the demo geocoder knows, keyed by "district|province" in lower case. */
export const districtCentres: Readonly<Record<string, readonly [number, number]>> = {
  'kadıköy|istanbul': [40.9903, 29.0287],
  'beşiktaş|istanbul': [41.0422, 29.0067],
  'şişli|istanbul': [41.0602, 28.9877],
  'üsküdar|istanbul': [41.0224, 29.0155],
  'bakırköy|istanbul': [40.9805, 28.8719],
  'çankaya|ankara': [39.9179, 32.8627],
  'keçiören|ankara': [39.9805, 32.8647],
  'konak|izmir': [38.4189, 27.1287],
  'karşıyaka|izmir': [38.4599, 27.1107],
  'bornova|izmir': [38.4697, 27.2211],
  'nilüfer|bursa': [40.2139, 28.9797],
  'osmangazi|bursa': [40.1955, 29.0601],
  'muratpaşa|antalya': [36.8848, 30.7049],
  'konyaaltı|antalya': [36.8705, 30.6341],
};

/**
 * Position matters: ids and cycled values follow a name's place across all six lists. A name
 * inserted into list 1 moves every later business to another id and district, while one appended
 * to list 6 changes nothing before it.
 */
const namesByCategory: Readonly<Record<number, readonly string[]>> = {
  1: [
    'Saç Tasarım Atölyesi',
    'Işıltı Kuaför',
    'Bukle Saç Stüdyosu',
    'Nova Hair',
    'Zümrüt Kuaför',
    'Öykü Saç Evi',
    'Lavanta Kuaför',
    'Mavi Kuaför',
    'Tarz Kuaför',
    'Saç Sanatı',
  ],
  2: [
    'Dengeli Beslenme',
    'Yeşil Tabak Diyet',
    'Çınar Beslenme Kliniği',
    'Vita Diyet',
    'Ölçü Diyet Ofisi',
    'Çağrı Diyet',
  ],
  3: [
    'Aura Güzellik',
    'İnci Güzellik Salonu',
    'Pembe Tırnak Stüdyo',
    'Lotus Güzellik',
    'Ela Cilt Bakım',
    'Şebnem Güzellik',
    'Gül Güzellik',
    'Işık Estetik',
  ],
  4: [
    'Usta Berber',
    'Klasik Berber Salonu',
    'Jilet Berber',
    'Bıyık & Sakal',
    'Mahalle Berberi',
    'Kral Berber',
    'Kırmızı Berber',
  ],
  5: ['Huzur Spa', 'Okyanus Masaj', 'Bambu Spa Merkezi', 'Sakin Masaj Evi', 'Hamam & Spa Çeşme'],
  6: ['Hareket Fizyoterapi', 'Denge Fizik Tedavi', 'Adım Fizyoterapi', 'Omurga Sağlık Merkezi'],
};

/**
 * Six colours and six streets, so the two repeat together: n = 0 and n = 6 both get blue and
 * Atatürk Cad.
 */
const themeCycle = ['blue', 'emerald', 'violet', 'rose', 'orange', 'teal'];
/**
 * Keys keep their written order, which decides both the district a given n picks and the match
 * `joiningListing` finds first.
 */
const districts = Object.keys(districtCentres);
const streets = [
  'Atatürk Cad.',
  'Cumhuriyet Cad.',
  'Bağdat Cad.',
  'İnönü Sok.',
  'Gül Sok.',
  'Çınar Sok.',
];

/**
 * Lower-cases by Turkish rules first, so only small letters need replacing. Default rules would
 * turn İ into i plus a combining dot, which the later step would make a hyphen. Other runs
 * collapse to one hyphen, so 'Bıyık & Sakal' becomes 'biyik-sakal', and trimming a single hyphen
 * at each end is enough.
 */
function slugOf(name: string): string {
  return name
    .toLocaleLowerCase('tr')
    .replace(/ç/g, 'c')
    .replace(/ğ/g, 'g')
    .replace(/ı/g, 'i')
    .replace(/ö/g, 'o')
    .replace(/ş/g, 's')
    .replace(/ü/g, 'u')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The Turkish locale turns i into İ, so 'izmir' becomes 'İzmir' rather than 'Izmir'.
 */
function title(text: string): string {
  return text.charAt(0).toLocaleUpperCase('tr') + text.slice(1);
}

/** Star ratings that average near `target`, deterministic per business. */
function starsFor(id: number, count: number, target: number): number[] {
  const stars: number[] = [];
  let sum = 0;
  for (let i = 0; i < count; i++) {
    // What this star would have to be for the running total to meet the target exactly; rounding
    // errors are thus made up by later stars. The nudge of -0.4 to 0.4 adds variety. For id 1 and
    // target 4.7 the wanted values 4.7, 4.4 and 5.1 are nudged to 4.7, 4.0 and 5.3, giving 5, 4,
    // 5.
    const wanted = target * (i + 1) - sum;
    const star = Math.min(5, Math.max(1, Math.round(wanted + (((id * 7 + i * 3) % 5) - 2) * 0.2)));
    stars.push(star);
    sum += star;
  }
  return stars;
}

function generated(): DirectoryEntry[] {
  const entries: DirectoryEntry[] = [];
  // Ids 1 and 2 are taken by the hand-written entries, so `id` stays n + 3 throughout.
  let id = 3;
  let n = 0;
  for (const [categoryText, names] of Object.entries(namesByCategory)) {
    for (const name of names) {
      const key = districts[n % districts.length]!;
      const [lat, lng] = districtCentres[key]!;
      const [district, province] = key.split('|') as [string, string];
      // Shifts the pin by up to 0.022 degrees north and west, so businesses sharing a district
      // centre do not lie on one point. With n = 1, 37 % 23 = 14 gives 0.014.
      const offset = ((n * 37) % 23) / 1000;
      // The ten counts and eight targets fall into step again only at n = 40. With n = 1, 'Işıltı
      // Kuaför' gets id 4, 3 reviews and a target of 4.2.
      const reviewCount = [0, 3, 8, 12, 12, 21, 45, 5, 1, 30][n % 10]!;
      const target = [4.8, 4.2, 3.6, 4.5, 4.0, 4.9, 3.2, 4.6][n % 8]!;
      entries.push({
        id,
        name,
        slug: slugOf(name),
        themeColor: themeCycle[n % themeCycle.length]!,
        // Every ninth business has not picked a category.
        categoryId: n % 9 === 8 ? null : Number(categoryText),
        province: title(province),
        district: title(district),
        address: `${streets[n % streets.length]} No: ${(n % 40) + 1}, ${title(district)} / ${title(province)}`,
        phone: `0${212 + (n % 5) * 100} 555 ${String(10 + n).padStart(2, '0')} ${String(20 + n).padStart(2, '0')}`,
        latitude: lat + offset,
        longitude: lng - offset,
        reviewCount,
        stars: starsFor(id, reviewCount, target),
      });
      id++;
      n++;
    }
  }
  return entries;
}

/**
 * Evaluated on load, so it must stay below the arrays `generated` reads. The slugs of the first
 * two are set by hand: 'form-diyet' is shorter than what `slugOf` would make of the name.
 */
export const directory: readonly DirectoryEntry[] = [
  {
    id: 1,
    name: 'Makas Kuaför',
    slug: 'makas-kuafor',
    themeColor: 'violet',
    categoryId: 1,
    province: 'İstanbul',
    district: 'Kadıköy',
    address: 'Moda Cad. No: 12, Kadıköy / İstanbul',
    phone: '0216 555 12 34',
    latitude: 40.9869,
    longitude: 29.0262,
    reviewCount: 45,
    stars: starsFor(1, 45, 4.7),
  },
  {
    id: 2,
    name: 'Form Diyet Merkezi',
    slug: 'form-diyet',
    themeColor: 'teal',
    categoryId: 2,
    province: 'Ankara',
    district: 'Çankaya',
    address: 'Tunalı Hilmi Cad. No: 45, Çankaya / Ankara',
    phone: '0312 555 45 67',
    latitude: 39.9066,
    longitude: 32.8597,
    reviewCount: 12,
    stars: starsFor(2, 12, 4.9),
  },
  ...generated(),
];

/**
 * Finds only businesses in the array; an entry made by `joiningListing` is not among them, and an
 * unknown id gives undefined.
 */
export function directoryEntry(id: number): DirectoryEntry | undefined {
  return directory.find((e) => e.id === id);
}

const reviewers = [
  'Zeynep K.',
  'Ahmet Y.',
  'Elif D.',
  'Burak Ş.',
  'Selin A.',
  'Cem T.',
  'Derya Ö.',
  'Mert İ.',
];
/**
 * The null is deliberate data: a review that lands on it has a rating but no text.
 */
const comments = [
  'Çok memnun kaldım, herkese tavsiye ederim.',
  'Güler yüzlü ve ilgili bir ekip.',
  'Randevu saatine tam uydular.',
  'Fiyatlar biraz yüksek ama hizmet kaliteli.',
  null,
  'Tekrar geleceğim.',
  'Ortam çok temiz ve ferah.',
];
const serviceNames: Readonly<Record<number, readonly string[]>> = {
  1: ['Saç Kesimi', 'Fön', 'Boya'],
  2: ['İlk Görüşme', 'Kontrol Seansı'],
  3: ['Cilt Bakımı', 'Manikür'],
  4: ['Saç Kesimi', 'Sakal Tıraşı'],
  5: ['Klasik Masaj', 'Aromaterapi'],
  6: ['Değerlendirme', 'Seans'],
};

export interface DirectoryReview {
  readonly id: number;
  readonly customerName: string;
  readonly serviceName: string;
  readonly resourceName: string;
  readonly rating: number;
  readonly comment: string | null;
  /**
   * UTC time cut to whole seconds, without a zone mark.
   */
  readonly createdAt: string;
  readonly isAnonymous: boolean;
}

/** The reviews of a business, newest first. */
export function reviewsOf(entry: DirectoryEntry, now = demoNow()): DirectoryReview[] {
  const services = serviceNames[entry.categoryId ?? 1] ?? ['Hizmet'];
  return entry.stars.map((rating, i) => {
    // Reviews lie 1, 4, 7... days back, which is what puts them newest first without sorting.
    const at = new Date(now - (i * 3 + 1) * 86_400_000);
    // One index drives reviewer, service, comment and anonymity. For business 1 and i = 4, k is 5:
    // 'Cem T.', 'Boya', 'Tekrar geleceğim.' and anonymous; the name is filled in all the same.
    const k = entry.id + i;
    return {
      id: entry.id * 1000 + i,
      customerName: reviewers[k % reviewers.length]!,
      serviceName: services[k % services.length]!,
      resourceName: i % 3 === 0 ? '' : 'Usta',
      rating,
      comment: comments[k % comments.length]!,
      createdAt: `${at.toISOString().slice(0, 19)}`,
      isAnonymous: k % 6 === 5,
    };
  });
}

/** Work photos: the demo serves them as plain pictures from its own origin. */
export function portfolioOf(entry: DirectoryEntry): Record<string, unknown>[] {
  // Generated businesses get 0 to 3 photos, so an id divisible by four shows an empty portfolio.
  const count = entry.id === 1 ? 5 : entry.id === 2 ? 2 : entry.id % 4;
  const services = serviceNames[entry.categoryId ?? 1] ?? ['Hizmet'];
  // Images rotate through six files, and the before picture is three further on, so it differs
  // from the after picture: business 1 starts with 1 and 4.
  return Array.from({ length: count }, (_, i) => ({
    id: entry.id * 100 + i,
    afterImageUrl: `/demo-images/portfolio-${(entry.id + i) % 6}.svg`,
    beforeImageUrl: i % 2 === 0 ? `/demo-images/portfolio-${(entry.id + i + 3) % 6}.svg` : null,
    caption: i === 0 ? 'Öne çıkan çalışma' : null,
    serviceName: i === 2 ? null : services[i % services.length],
    resourceName: i % 2 === 0 ? 'Usta' : null,
  }));
}

/**
 * Where discovery shows a business that joins the platform: at the centre
 * of the district its address names, when the demo's map knows it, else of
 * Kadıköy; with no reviews yet.
 */
export function joiningListing(business: {
  id: number;
  name: string;
  categoryId: number | null;
  address: string | null;
  phone: string;
}): DirectoryEntry {
  // Turkish lower-casing makes 'KADIKÖY' match the dotless ı of the keys. All districts are tried
  // before any province, so an İzmir address with an unknown district falls to Konak, the first
  // İzmir key. A null address matches nothing and ends at Kadıköy.
  const address = (business.address ?? '').toLocaleLowerCase('tr');
  const key =
    districts.find((k) => address.includes(k.split('|')[0]!)) ??
    districts.find((k) => address.includes(k.split('|')[1]!)) ??
    'kadıköy|istanbul';
  const [district, province] = key.split('|') as [string, string];
  const [latitude, longitude] = districtCentres[key]!;
  return {
    id: business.id,
    name: business.name,
    slug: slugOf(business.name),
    themeColor: 'blue',
    categoryId: business.categoryId,
    province: title(province),
    district: title(district),
    address: business.address ?? `${title(district)} / ${title(province)}`,
    phone: business.phone,
    latitude,
    longitude,
    reviewCount: 0,
    stars: [],
  };
}

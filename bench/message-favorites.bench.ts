// The favourites list as the list page loads it: 2,000 stored records read, checked for missing
// send times (none here) and sorted, against a bare JSON.parse of the same stored texts.
import { interleavedMedians, type BenchResult, type Benchmark } from './lib';
import { PreferencesStore } from '../src/platform/preferences';
import { MemoryPreferences } from '../src/platform/preferences/node/MemoryPreferences';
import { ImMessageFavoriteLocalStore } from '../src/im/message/ImMessageFavoriteLocalStore';

const RECORDS = 2_000;
const ROUNDS = 15;
const UID = 'bench-user';

/** Texts, pictures with their send times and notes, as the mapper stores them. */
function storedTexts(): string[] {
  // A fixed time instead of the clock keeps the texts identical from run to run. Record i is
  // stamped now - i, so the list is stored newest first.
  const now = 1_800_000_000;
  return Array.from({ length: RECORDS }, (_, i) => {
    // The kinds take turns: i = 0 gives 1, i = 1 gives 2, i = 2 gives -101, then 1 again. Over
    // 2,000 records that makes 667, 667 and 666.
    const kind = [1, 2, -101][i % 3]!;
    const content = kind === 2 ? { url: `https://cdn.example/p/${i}.png`, localPath: '', width: 640, height: 480, msgSendTimestamp: now - i } : { text: `第 ${i} 条收藏的内容，带一些文字。` };
    // The message ids start above Number.MAX_SAFE_INTEGER, so they are added as BigInt and stored
    // as strings; plain numbers would round neighbouring ids to the same value. Kind -101 has no
    // message_id key at all.
    return JSON.stringify({
      id: i + 1,
      content_type: kind,
      ...(kind === -101 ? {} : { message_id: String(9_007_199_254_740_993n + BigInt(i)) }),
      title: kind === 2 ? '[图片]' : `第 ${i} 条收藏`,
      summary: kind === 2 ? '图片' : `第 ${i} 条收藏的内容，带一些文字。`,
      from_name: kind === -101 ? '我' : `成员 ${i % 17}`,
      from_avatar: '',
      channel_name: kind === -101 ? '' : '演示群',
      channel_type: kind === -101 ? 0 : 2,
      channel_id: kind === -101 ? '' : 'g1',
      timestamp: now - i,
      content,
      anonymous: false,
    });
  });
}

const bench: Benchmark = {
  async run(): Promise<BenchResult[]> {
    const texts = storedTexts();
    const backend = new MemoryPreferences();
    // The key ends in the same UID that getImUserID answers below; the two must agree for the
    // store to find these records.
    backend.entries.set(`im_msg_favorite_v1_${UID}`, texts);
    const preferences = await PreferencesStore.open(backend);
    const store = new ImMessageFavoriteLocalStore({ getImUserID: () => UID, preferences });
    // Awaiting the result lets one timer serve both the asynchronous load and the synchronous
    // parse.
    const time = async (work: () => unknown) => {
      const start = performance.now();
      await work();
      return performance.now() - start;
    };
    // There is no warm-up round, so the first, slower runs are among the 15 samples; the median,
    // the eighth smallest, keeps them from setting the result.
    const [ours, baseline] = await interleavedMedians(ROUNDS, [
      () => time(() => store.loadAll()),
      () => time(() => texts.map((text) => JSON.parse(text) as unknown)),
    ]);
    // Checked outside the timed runs. A load that found nothing would otherwise pass for a very
    // fast one.
    if ((await store.loadAll()).length !== RECORDS) throw new Error('the store read another number of records');
    return [
      {
        name: `favourites loadAll of ${RECORDS} records / JSON.parse of the same texts`,
        ratio: ours! / baseline!,
        detail: `(${ours!.toFixed(2)} ms vs ${baseline!.toFixed(2)} ms, median of ${ROUNDS})`,
      },
    ];
  },
};

export default bench;

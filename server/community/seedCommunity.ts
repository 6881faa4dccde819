/*
 * Fills an empty community with demo content for the first centre. Media and courses go in first,
 * because posts refer to them by the ids their inserts return. Posts then follow from oldest to
 * newest, each call of the helper moving the time forward, so the order of the calls is the order
 * of the feed. Two demo teachers share the tips, and posts with a null author speak for the
 * centre.
 */
import type { Db } from '../db.ts';
import { demoPng, demoReel, demoWav } from './demoMedia.ts';

const hour = 3_600_000;

/**
 * Posted in this order, so the first is the oldest post of the feed.
 */
const tips = [
  'من ثبّت حفظه بالمراجعة اليومية لم يتفلّت منه.',
  'اقرأ وِردك قبل أن تنام، ولو صفحة واحدة.',
  'التكرار المتقن خير من الحفظ السريع.',
  'اربط حفظك بصلاتك: اقرأ في النوافل ما حفظت اليوم.',
  'استمع إلى القارئ المتقن قبل أن تحفظ المقطع.',
  'اجعل لكل يوم مقداراً ثابتاً، فالقليل الدائم أنفع.',
  'راجع الجزء القديم قبل أن تبدأ الجديد.',
  'ابدأ حلقتك بالدعاء أن ييسّر الله الحفظ.',
  'اكتب الآيات المتشابهة في دفترك وقارن بينها.',
  'اقرأ على شيخك ما حفظت ولا تكتفِ بالقراءة وحدك.',
  'الصبر على المراجعة أعظم من الصبر على الحفظ.',
  'تفسير المقطع قبل حفظه يعين على ثباته.',
];

/**
 * The demo community: posts of every kind in the three sections, with media made here, and courses
 * open to visitors. Does nothing when posts exist, and nothing without a centre.
 */
export function seedCommunity(db: Db, now: number): void {
  const present = db.prepare('SELECT COUNT(*) AS n FROM community_posts').get() as { n: number };
  // Running the seed again therefore adds no duplicates, and a community with even one post is
  // left alone.
  if (present.n > 0) return;
  const center = db.prepare('SELECT id FROM centers ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  if (center === undefined) return;
  // Null when the username does not exist; posts meant for that teacher then have no author and
  // appear under the centre's name.
  const userId = (username: string) =>
    (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined)?.id ??
    null;
  const teacher = userId('teacher1');
  const teacherB = userId('teacher2');

  // All inserts succeed or none do. A half-finished seed would leave posts behind, and the check
  // above would then stop the next run from completing it.
  db.transaction(() => {
    const addMedia = db.prepare(
      'INSERT INTO community_media (name, mime, bytes, seconds, width, height) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Returns the new row's id, for a post's media or thumb.
    const media = (
      name: string,
      mime: string,
      bytes: Buffer,
      seconds: number | null,
      w: number | null,
      h: number | null,
    ) => Number(addMedia.run(name, mime, bytes, seconds, w, h).lastInsertRowid);
    // The width and height are given twice, to the picture maker and to the row, and must agree.
    const picture = media('halaqa-day.png', 'image/png', demoPng(320, 180), null, 320, 180);
    const poster = media('course-poster.png', 'image/png', demoPng(320, 400, 3), null, 320, 400);
    const cover = media('reel-cover.png', 'image/png', demoPng(180, 320, 6), null, 180, 320);
    // The 3 passed to demoWav is the length in seconds, repeated for the row.
    const recitation = media('recitation.wav', 'audio/wav', demoWav(3), 3, null, null);
    const reel = media('reel.webm', 'video/webm', demoReel(), 4, 180, 320);
    // The same clip under other names, so that each reel is its own file to fetch.
    const reelB = media('reel-b.webm', 'video/webm', demoReel(), 4, 180, 320);
    const reelC = media('reel-c.webm', 'video/webm', demoReel(), 4, 180, 320);
    const reelD = media('reel-d.webm', 'video/webm', demoReel(), 4, 180, 320);

    const addCourse = db.prepare(
      `INSERT INTO courses (center_id, title, kind_label, lecturer, description, location, schedule_label,
         state_label, meetings_label, next_session_at, seats, online, online_url, open_to_visitors, audience)
       VALUES (@center, @title, @kind, @lecturer, @description, @location, @schedule, @state, @meetings,
         @next, @seats, @online, @url, @open, @audience)`,
    );
    // Values come after the defaults, so a course can name another audience than 'families', as
    // the last one does.
    const course = (values: Record<string, unknown>) =>
      Number(addCourse.run({ center: center.id, audience: 'families', ...values }).lastInsertRowid);
    // Its id is kept because an ad and the last post link to it. The next session is 72 hours,
    // three days, after now.
    const tajweed = course({
      title: 'دورة أحكام التجويد للمبتدئين',
      kind: 'دورة',
      lecturer: 'الشيخ سعد الحربي',
      description: 'أحكام النون الساكنة والتنوين والمدود، مع تطبيق عملي على جزء عمّ.',
      location: 'قاعة المركز الكبرى',
      schedule: 'الأحد والثلاثاء بعد العصر',
      state: 'التسجيل مفتوح',
      meetings: '8 لقاءات',
      next: new Date(now + 72 * hour).toISOString(),
      seats: 20,
      online: 1,
      url: 'https://meet.center.example/tajweed',
      open: 1,
    });
    course({
      title: 'ندوة: كيف تثبّت حفظك؟',
      kind: 'ندوة',
      lecturer: 'الأستاذة هند الشهري',
      description: 'لقاء مفتوح عن طرق المراجعة وتنظيم الوقت لحفّاظ كتاب الله.',
      location: null,
      schedule: 'الخميس القادم، بعد المغرب',
      state: 'عن بُعد',
      meetings: 'لقاء واحد',
      next: new Date(now + 120 * hour).toISOString(),
      seats: 1,
      online: 1,
      url: 'https://meet.center.example/seminar',
      open: 1,
    });
    // open is 0, so unlike the two before it this course is closed to visitors. Its null fields
    // also show how a course with few details looks.
    course({
      title: 'دورة المعلمين الداخلية',
      kind: 'دورة',
      lecturer: null,
      description: null,
      location: 'المركز',
      schedule: null,
      state: null,
      meetings: null,
      next: null,
      seats: 10,
      online: 0,
      url: null,
      open: 0,
      // The teachers' own course: never offered to families or visitors.
      audience: 'staff',
    });

    const addPost = db.prepare(
      `INSERT INTO community_posts (center_id, author_id, section, kind, body, media_id, thumb_id, audience,
         course_id, views, published_at)
       VALUES (@center, @author, @section, @kind, @body, @media, @thumb, @audience, @course, @views, @at)`,
    );
    // Hours before now, shared by all calls of post. It must stay above zero, or posts would be
    // dated in the future: steps of 7 from 400 leave room for 57 posts.
    let age = 400;
    // Optional keys are left out, not passed as undefined, so that the defaults below stand: no
    // media, thumbnail or course, public, zero views.
    const post = (values: {
      author: number | null;
      section: 'posts' | 'reels' | 'ads';
      kind: 'text' | 'image' | 'audio' | 'video';
      body: string | null;
      media?: number;
      thumb?: number;
      audience?: 'public' | 'center';
      course?: number;
      views?: number;
    }) => {
      // Lowered before the insert: the first post is 393 hours old, the twelfth and last tip 316,
      // and the final post 246.
      age -= 7;
      addPost.run({
        center: center.id,
        media: null,
        thumb: null,
        audience: 'public',
        course: null,
        views: 0,
        ...values,
        at: new Date(now - age * hour).toISOString(),
      });
    };
    // Older tips first, so that the newest posts lead the first page and the tips fill the second.
    for (const [i, tip] of tips.entries()) {
      // Tips at even positions go to teacher1, those at odd positions to teacher2.
      post({ author: i % 2 === 0 ? teacher : teacherB, section: 'posts', kind: 'text', body: tip });
    }
    // A null author makes this the centre's own post, in line with ads being a section for
    // administrators only. The course id attaches the course's details to it.
    post({
      author: null,
      section: 'ads',
      kind: 'image',
      body: 'سجّل في دورة أحكام التجويد، المقاعد محدودة.',
      media: poster,
      course: tajweed,
    });
    post({
      author: teacher,
      section: 'reels',
      kind: 'video',
      body: 'مقطع من حلقة العصر',
      media: reel,
      thumb: cover,
      views: 12,
    });
    post({
      author: null,
      section: 'reels',
      kind: 'video',
      body: 'لحظات من يوم المركز',
      media: reelD,
      thumb: cover,
      views: 30,
    });
    post({
      author: teacher,
      section: 'reels',
      kind: 'video',
      body: 'مراجعة جزء عمّ مع طلاب الحلقة',
      media: reelB,
      thumb: cover,
      views: 7,
    });
    // Has no thumbnail, so thumb_url is null in its answer and a reel without a cover can be seen.
    post({
      author: null,
      section: 'reels',
      kind: 'video',
      body: 'حفل تكريم الحفّاظ',
      media: reelC,
      views: 45,
    });
    // The one post here for the centre's members only: visitors do not get it, which shows the
    // audience filter at work.
    post({
      author: null,
      section: 'posts',
      kind: 'text',
      body: 'اجتماع أولياء الأمور يوم الأحد بعد العشاء.',
      audience: 'center',
    });
    // Uses the same media row as an earlier reel, so two posts in different sections point to one
    // file.
    post({
      author: teacher,
      section: 'posts',
      kind: 'video',
      body: 'تصحيح مخارج الحروف في دقيقة',
      media: reelB,
      thumb: cover,
      views: 3,
    });
    // A sound post has neither thumbnail nor picture size.
    post({
      author: teacher,
      section: 'posts',
      kind: 'audio',
      body: 'تلاوة من سورة الملك',
      media: recitation,
    });
    post({
      author: teacher,
      section: 'posts',
      kind: 'image',
      body: 'ختام حلقة العصر لهذا الأسبوع، بارك الله في الطلاب.',
      media: picture,
    });
    // A course can hang on a plain text post too, without media. As the last call, this is the
    // newest post and leads the feed.
    post({
      author: null,
      section: 'posts',
      kind: 'text',
      body: 'تبدأ دورة أحكام التجويد الأحد القادم، والتسجيل مفتوح للزوار.',
      course: tajweed,
    });
  })();
}

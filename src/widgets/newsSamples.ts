/**
 * The fixed sample content of the News tab and the community pages. Nothing
 * here comes from the service: every story of the feed has an id, and the
 * post page shows the story whose id it is opened with; the texts, names,
 * counts and dates are sample values written for the app.
 */

/**
 * Where the feed's "remote" sample pictures live. They are served from the
 * app's own origin, so the page works offline from the service and passes
 * the picture policy; point this elsewhere to take them from a picture host.
 */
export const SAMPLE_PICTURE_BASE = '/static/content/'

const remote = (name: string) => `${SAMPLE_PICTURE_BASE}${name}`
const cover = (n: number) => remote(`news-${String(n).padStart(2, '0')}.png`)
const avatar = (n: number) => remote(`avatar-${n}.png`)

/** The app's own pictures in the feed. */
export const HEADLINE_BANNER = '/static/image/info/headline.png'
export const FOOTER_ICONS = {
  shares: '/static/image/info/share.png',
  comments: '/static/image/info/comment.png',
  likes: '/static/image/info/like.png',
} as const

export interface SamplePost {
  /** Which story it is: the post page is opened with it. */
  id: string
  author: string
  avatar: string
  /** Relative time, as a feed shows it. */
  time: string
  title: string
  /** One wide picture, or three side by side. */
  pictures: string[]
  shares: number
  comments: number
  likes: number
}

export const NEWS_TABS = ['推荐', '关注', '视频', '新车发布', '朋友圈', '其他'] as const

/** The four sample articles of the headline block, in their four forms. */
export const HEADLINE = {
  thumbnail: {
    id: 'headline-checkup',
    title: '入冬前给爱车做一次体检：防冻液、蓄电池和轮胎一个都不能少',
    subtitle: '养车小课堂 · 六项检查一小时搞定',
    picture: cover(1),
  },
  plain: {
    id: 'headline-warranty',
    title: '原厂质保快到期了，要不要买延保？看完这三点再做决定',
    subtitle: '澄屿资讯 · 用车年限、里程与车型可靠性',
  },
  triple: {
    id: 'headline-camping',
    title: '周末带娃去露营：三款空间大、油耗低的家用 SUV 实拍对比',
    pictures: [cover(3), cover(4), cover(5)],
  },
  wide: {
    id: 'headline-range',
    title: '新能源车冬季续航打折怎么办？车主总结的五个省电习惯',
    picture: cover(6),
  },
  date: '2026-12-22',
  reads: 2386,
}

/** The headline articles as the post page shows them: the block names no author, the post page does. */
const headlinePosts: SamplePost[] = [
  { ...HEADLINE.thumbnail, author: '养车小课堂', avatar: avatar(3), time: '今天', pictures: [HEADLINE.thumbnail.picture], shares: 41, comments: 96, likes: 712 },
  { ...HEADLINE.plain, author: '澄屿资讯', avatar: avatar(1), time: '今天', pictures: [], shares: 27, comments: 154, likes: 530 },
  { ...HEADLINE.triple, author: '周末去兜风', avatar: avatar(2), time: '今天', shares: 33, comments: 88, likes: 649 },
  { ...HEADLINE.wide, author: '奔跑的蜗牛', avatar: avatar(4), time: '今天', pictures: [HEADLINE.wide.picture], shares: 52, comments: 175, likes: 1024 },
]

const posts: Record<string, SamplePost> = {
  roadTrip: {
    id: 'road-trip',
    author: '周末去兜风',
    avatar: avatar(2),
    time: '10分钟前',
    title: '国庆自驾川西小环线七天，油耗、路况和住宿全记录，想去的车友可以参考',
    pictures: [cover(7), cover(8), cover(9)],
    shares: 36,
    comments: 128,
    likes: 905,
  },
  wash: {
    id: 'wash',
    author: '老司机阿杰',
    avatar: avatar(3),
    time: '1小时前',
    title: '自己动手洗车三年，总结出这套不伤漆面的步骤，省钱又省心',
    pictures: [cover(10)],
    shares: 12,
    comments: 47,
    likes: 318,
  },
  launch: {
    id: 'launch',
    author: '新车速递',
    avatar: avatar(1),
    time: '3小时前',
    title: '年末新车集中上市：六款家用轿车和 SUV 的配置与价格一览',
    pictures: [cover(2), cover(11), cover(12)],
    shares: 58,
    comments: 203,
    likes: 1342,
  },
  cabin: {
    id: 'cabin',
    author: '奔跑的蜗牛',
    avatar: avatar(4),
    time: '昨天',
    title: '提车第一个月，这些车内小物件让通勤舒服了不少',
    pictures: [cover(4)],
    shares: 9,
    comments: 31,
    likes: 226,
  },
}

const video = (title: string, picture: number, author: number, time: string, n: number): SamplePost => ({
  id: `video-${n}`,
  author: ['车友小林', '周末去兜风', '老司机阿杰', '奔跑的蜗牛'][author - 1],
  avatar: avatar(author),
  time,
  title,
  pictures: [cover(picture)],
  shares: 20 + n * 7,
  comments: 60 + n * 13,
  likes: 400 + n * 91,
})

/** The post cards of tabs 1 to 5, by tab index. */
export const TAB_POSTS: Record<number, SamplePost[]> = {
  1: [posts.roadTrip, posts.wash],
  2: [
    video('三分钟学会更换雨刮片，新手也能一次装好', 8, 1, '20分钟前', 1),
    video('雪天起步打滑怎么办？教练示范正确操作', 9, 3, '2小时前', 2),
    video('倒车入库总压线？记住这三个参照点', 5, 2, '5小时前', 3),
    video('胎压灯亮了先别慌，一段视频看懂处理办法', 7, 4, '昨天', 4),
    video('城市通勤实测：一箱油到底能跑多远', 3, 1, '2天前', 5),
  ],
  3: [posts.launch, posts.cabin],
  4: [posts.launch, posts.cabin],
  5: [posts.launch, posts.cabin],
}

/** The post page opened without a story it knows (the home menu may open it bare). */
export const DETAIL_POST: SamplePost = posts.wash

const feedPosts = new Map<string, SamplePost>(
  [...headlinePosts, ...Object.values(TAB_POSTS).flat()].map((post) => [post.id, post]),
)

/** The story the post page shows for `id`. */
export function postById(id: string | undefined): SamplePost {
  return (id !== undefined && feedPosts.get(id)) || DETAIL_POST
}

export const SAMPLE_REVIEW = {
  name: '车友小林',
  avatar: avatar(1),
  date: '2026-12-21 18:42',
  text: '按楼主的步骤试了一次，两桶水分开用确实能少很多划痕。以前图省事用一块毛巾擦到底，漆面上全是细纹，现在洗完再上一层镀膜，下雨天水珠一冲就走，看着舒服多了。',
}

export const SAMPLE_MESSAGE = {
  avatar: avatar(2),
  text: '周末去兜风 回复了你的评价：说得太对了，我也是这样保养的，点击查看>>',
  time: '09:41',
}

// The square's records. Each comes in two shapes: the main API keys a record by its text `mId`, the
// community server by an integer `id`; users are keyed by `uuid` on both. Fields are optional where one
// server or one endpoint leaves them out, so a page reads them defensively.

/** The footer state of every paged list; the user, circle and discussion lists also take "none" (no footer). */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'
export type ListLoadStatus = LoadStatus | 'none'
export const LOAD_STATUSES: readonly ListLoadStatus[] = Object.freeze(['loadmore', 'loading', 'nomore', 'none'])

/** Storage keys of the square's login state. */
export const StorageKey = Object.freeze({
  userinfo: 'userinfo',
  hasLogin: 'hasLogin',
  token: 'token',
})

/** The community server's reply. `code` 200 is success; 400 shows `msg`; 410 and 420 ask for a login. */
export interface CommunityReply<R = unknown> {
  code: number
  msg?: string
  result?: R
}

/** One page of a community list. */
export interface CommunityPage<T> {
  data: T[]
  current_page: number
  last_page: number
  total?: number
  per_page?: number
}

/** The maker's result record as the main road resolves it. */
export interface MainReply<D = unknown> {
  typeCode: number
  msg: string
  data: D | null
}

/** A user as community records embed them (post author, circle owner, discussion creator). */
export interface EmbeddedUser {
  uuid?: string
  nickname?: string
  username?: string
  avatar?: string
}

export interface VoteOption {
  id: number
  content: string
  /** Votes so far. */
  ticket_num: number
}

export interface VoteInfo {
  id: number
  title: string
  /** 1 single choice, 2 multiple choice. */
  type: 1 | 2 | number
  /** Seconds since the epoch. */
  expire_time: number
  options: VoteOption[]
}

/** Post kinds (`stype`). A vote is 7 in list entries and 4 in the detail record. */
export const PostKind = Object.freeze({ text: 0, video: 2, pictures: 3, voteDetail: 4, voteInList: 7 })

/** A post of the square; the main API list and detail and the community post group fill different subsets. */
export interface Post {
  mId?: string
  id?: number
  fun?: number
  stype?: number
  summary?: string
  content?: string
  sImages?: string[]
  media?: string[]
  /** Milliseconds since the epoch; also the paging cursor of main API lists. */
  createTime?: number
  created_at?: string | number
  create_time?: string | number
  uuid?: string
  uid?: string | number
  nickname?: string
  avatar?: string
  userInfo?: EmbeddedUser
  hasGuanzhu?: boolean
  topic_id?: number
  discuss_id?: number
  discuss_title?: string
  secondCategoryMId?: string
  secondCategoryTitle?: string
  secondCategoryImgUrl?: string
  address?: string
  comment_count?: number
  collection_count?: number
  is_collection?: boolean
  vote_id?: number
  vote_info?: VoteInfo
  is_vote_result?: boolean
  read_count?: number
  [extra: string]: unknown
}

/** A comment on the main API (`/commentListByTime`). */
export interface MainComment {
  mId: string
  /** -1 or empty: top level; else the `mId` of the top-level comment it answers. */
  parent_id: string | number
  uuid?: string
  nickname?: string
  avatar?: string
  content?: string
  created_at?: string | number
  createTime?: number
  /** 1 liked by the logged-in user, 0 not. */
  islike?: 0 | 1 | number
  likes?: number
  secontList?: MainReplyComment[]
  [extra: string]: unknown
}

export interface MainReplyComment extends MainComment {
  toUuid?: string
  toNickname?: string
}

/** A comment on the community server (`comment/list`). */
export interface CommunityComment {
  id: number
  /** 0 top level, else the `id` of the top-level comment. */
  pid: number
  uuid?: string
  userInfo?: EmbeddedUser
  content?: string
  create_time?: string | number
  createtime?: string | number
  is_thumbs?: boolean
  thumbs?: number
  children?: CommunityReplyComment[]
  [extra: string]: unknown
}

export interface CommunityReplyComment extends CommunityComment {
  to_user?: { uuid?: string; username?: string }
}

export interface PinnedPost {
  id: number
  topic_id: number
  title?: string
  content?: string
}

/** A circle as the main API has it (a second-level category, `/getCategoryDetail`). */
export interface MainCircle {
  mId: string
  name?: string
  topic_name?: string
  description?: string
  backgroundImg?: string
  uuid?: string
  is_admin?: boolean
  hasGuanzhu?: boolean
  user_count?: number
  post_count?: number
  top_post?: PinnedPost[]
  discuss_list?: Discussion[]
  [extra: string]: unknown
}

/** A circle ("topic") as the community server has it. */
export interface CommunityCircle {
  id: number
  topic_name?: string
  description?: string
  cover_image?: string
  bg_image?: string
  avatar?: string
  uuid?: string
  user_num?: number
  user_count?: number
  post_count?: number
  userInfo?: UserEntry
  admin_list?: UserEntry[]
  [extra: string]: unknown
}

/** The category of a circle: a first-level category on the main API. */
export interface MainCircleCategory {
  mId: string
  title: string
}

/** The category of a circle on the community server (`topic/classList`). */
export interface CommunityCircleCategory {
  cate_id: number
  cate_name: string
}

/** A discussion inside a circle (community server only). */
export interface Discussion {
  id: number
  title?: string
  introduce?: string
  read_count?: number
  post_count?: number
  uuid?: string
  topic_id?: number
  userInfo?: EmbeddedUser
  [extra: string]: unknown
}

/** The main API's user record: the logged-in user under storage "userinfo", or any user of `/queryUserinfo`. */
export interface UserInfo {
  uuid: string
  nickname?: string
  username?: string
  avatar?: string
  /** 0 undisclosed, 1 male, 2 female. */
  sex?: 0 | 1 | 2 | number
  gender?: string
  signature?: string
  /** A JSON text of a list of short texts. */
  tags?: string
  fan_countc?: number
  follow_count?: number
  post_num?: number
  integral?: number
  /** 1 = an official account. */
  type?: number
  province?: string
  city?: string
  hasGuanzhu?: boolean
  create_topic_list?: CommunityCircle[] | MainCircle[]
  [extra: string]: unknown
}

/** Who follows whom, as the community server's user lists say it. */
export const FollowState = Object.freeze({
  /** The logged-in user does not follow them. */
  none: 0,
  /** They follow each other. */
  mutual: 1,
  /** The logged-in user follows them. */
  following: 2,
})

/** A user in the community server's lists (`user/follow`, `user/userFans`, `user/search`, `topic/user`). */
export interface UserEntry {
  uuid: string
  avatar?: string
  username?: string
  nickname?: string
  /** "男" or "女"; anything else shows no sign. */
  gender?: string
  /** 0 not followed, 1 mutual, 2 followed (see `FollowState`). */
  has_follow?: number
  /** Member lists: an administrator of the circle. */
  is_admin?: boolean | number
  [extra: string]: unknown
}

export interface ArticleMessage {
  m_id: string | number
  title?: string
  /** The article's address. */
  content?: string
  /** 0 unread. */
  status?: number
  create_time?: string | number
  user_info?: { avatar?: string; username?: string }
}

export interface ChatSummary {
  user_info: { uuid: string; avatar?: string; username?: string }
  /** Unread messages. */
  count?: number
  msg?: { content?: string; create_time?: string | number }
}

/** The `result` of `message/num`. */
export interface MessageCounters {
  all_count: number
  thumb_collect?: number
  follow?: number
  comment?: number
  article_msg_list?: ArticleMessage[]
  chat_msg_list?: ChatSummary[]
}

export interface BannerLink {
  img: string
  url: string
}

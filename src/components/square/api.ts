// The square's requests, one typed function per endpoint, on its two roads: the main API (`$axiosGet` /
// `$axiosPost`, result records) and the community server (`$H`, replies with `code`, `msg`, `result`).
// The functions take the road they travel on, so that a page hands in its own `this.$axiosGet` or
// `this.$H` and a test hands in a fake:
//
//   const api = communityApi(this.$H)
//   const reply = await api.userFans({ page: 1 })
//
// Parameter names are the servers'; the functions only fix paths, methods and constant parameters.
import { Tconstant } from '@/shell/constants'
import { TrStatic } from '@/shell/trStatic'
import { getStorageSync, uploadFile } from '@/platform'
import type {
  BannerLink,
  CommunityCircle,
  CommunityCircleCategory,
  CommunityComment,
  CommunityPage,
  CommunityReply,
  Discussion,
  MainCircle,
  MainCircleCategory,
  MainComment,
  MainReply,
  MessageCounters,
  Post,
  UserEntry,
  UserInfo,
} from './types'

export type Params = Record<string, unknown>

/** The main road as components have it (`this.$axiosGet`): address, parameters, method. */
export type MainRoad = (url: string, params?: Params | null, method?: string) => Promise<unknown>

/** The community road as components have it (`this.$H`). */
export interface CommunityRoad {
  get(url: string, data?: unknown, header?: Record<string, string>): Promise<unknown>
  post(url: string, data?: unknown, header?: Record<string, string>): Promise<unknown>
}

export { FIRST_CREATE_TIME } from './cursor'

/** Paging parameters of a main API list. */
export interface MainPaging {
  lastCreateTime: number
  page: number
}

/** Which posts `/squareList` lists: one of these, or none for the whole square. */
export interface SquareListScope {
  categoryMId?: string
  secondCategoryMId?: string
  queryUuid?: string
}

type Main<D> = Promise<MainReply<D>>
type Community<R> = Promise<CommunityReply<R>>

// A fresh record per call: the main road adds its own parameters into the record it is given.
const fresh = (p: object): Params => ({ ...(p as Params) })

export function mainApi(road: MainRoad) {
  // Paths with a leading "/" go behind the API base, read at call time (start-up may rewrite it).
  const get = <D>(path: string, params: object = {}) => road(TrStatic.API + path, fresh(params), 'GET') as Main<D>
  // "/userinfo" and "/tellogin" travel as bare paths, which the road puts behind `API_URL`.
  const bare = <D>(path: string, params: object = {}) => road(path, fresh(params), 'GET') as Main<D>
  return {
    squareList: (p: MainPaging & SquareListScope & Params) => get<Post[]>('/squareList', p),
    squareDetail: (mId: string) => get<Post[]>('/squareDetail', { mId }),
    commentListByTime: (p: MainPaging & { mId: string; fun: number | string }) => get<MainComment[]>('/commentListByTime', p),
    /** A comment on a post (`parent_id` -1) or a reply to a top-level comment; 2 answers a stored reply. */
    postSquareCommit: (p: { content: string; activity_id: string; parent_id: string | number; toUuid?: string }) =>
      get<MainComment>('/postSquareCommit', {
        content: p.content,
        activity_id: p.activity_id,
        parent_id: p.parent_id,
        toId: '',
        toUuid: p.toUuid ?? '',
        fun: Tconstant.FUN_QUANZI,
      }),
    squarePostLike: (p: { mId: string; setlike: 0 | 1 }) =>
      get<unknown>('/squarePostLike', { ...p, discussType: Tconstant.DiscussType_DISCUSS }),
    delComment: (mId: string) => get<unknown>('/delComment', { mId }),
    getQrcode: (mId: string) => get<unknown>('/getQrcode', { mId }),
    guanzhu: (friendUuid: string) => get<unknown>('/guanzhu', { friendUuid }),
    delGuanzhu: (friendUuid: string) => get<unknown>('/delGuanzhu', { friendUuid }),
    getCategoryList: () => get<MainCircleCategory[]>('/getCategoryList', { limit: 99999999, page: 1 }),
    getCategoryDetail: (mId: string) => get<MainCircle>('/getCategoryDetail', { mId }),
    /** Joins the circle whose `mId` is given. */
    guanzhuCategory: (circleMId: string) => get<unknown>('/guanzhuCategory', { friendUuid: circleMId }),
    addSecondCategory: (p: { parentMId: string; name: string; description: string; imgUrl: string; backgroundImg: string }) =>
      get<{ mId: string }>('/addSecondCategory', p),
    queryUserinfo: (queryUuid: string) => get<UserInfo[]>('/queryUserinfo', { queryUuid }),
    qiniuToken: () => get<{ token: string }>('/qiniuToken', { asyn: 1 }),
    postSquare: (p: { summary: string; sImages: string }) =>
      road(TrStatic.API + '/postSquare', fresh(p), 'POST') as Main<{ mId: string }>,
    getWxOpenId: (code: string) => get<{ openid: string; unionid: string }>('/getWxOpenId', { code }),
    /** No parameters: the logged-in user; one profile field, or the mini-program profile: an update. */
    userinfo: (p: Params = {}) => bare<UserInfo>('/userinfo', p),
    tellogin: (p: { tel: string; password: string }) => bare<UserInfo>('/tellogin', p),
  }
}
export type MainApi = ReturnType<typeof mainApi>

type Paged = { page: number }

export function communityApi(road: CommunityRoad) {
  const get = <R>(path: string, data: object = {}) => road.get(path, fresh(data)) as Community<R>
  const post = <R>(path: string, data: object = {}) => road.post(path, fresh(data)) as Community<R>
  return {
    // post/
    postList: (p: Paged & ({ topic_id: number | string; order?: 'id desc' | 'read_count desc' } | { dis_id: number | string })) =>
      get<CommunityPage<Post>>('post/list', p),
    postDetail: (id: number | string) => get<Post>('post/detail', { id }),
    postMyPost: (p: Paged) => get<CommunityPage<Post>>('post/myPost', p),
    postMyCollectPost: (p: Paged) => get<CommunityPage<Post>>('post/myCollectPost', p),
    postFollowUserPost: (p: Paged) => get<CommunityPage<Post>>('post/followUserPost', p),
    postSearch: (p: Paged & { keyword: string }) => get<CommunityPage<Post>>('post/search', p),
    postAddPost: (p: {
      title?: string
      type: number
      topic_id: number | string
      discuss_id?: number | string
      content: string
      media?: string[] | string
      longitude?: number | string
      latitude?: number | string
      address?: string
    }) => post<number>('post/addPost', p),
    postVoteAdd: (p: {
      topic_id: number | string
      address?: string
      content: string
      vote_title: string
      vote_type: number
      expire_time: number | string
      vote_options: unknown
    }) => post<number>('post/voteAdd', p),
    postAddComment: (p: { post_id: number | string; pid: number; to_uid?: string; content: string }) =>
      post<unknown>('post/addComment', { ...p, type: 1 }),
    postDel: (id: number) => post<unknown>('post/del', { id }),
    postSetTop: (p: { post_id: number; topic_id: number }) => post<unknown>('post/setTop', p),
    postTopPostDel: (p: { post_id: number; topic_id: number }) => post<unknown>('post/topPostDel', p),
    /** By the post's id as a list holds it, or as a page's address carried it (a text). */
    postAddCollection: (p: { id: number | string; uuid: string }) => post<unknown>('post/addCollection', p),
    postCancelCollection: (id: number | string) => post<unknown>('post/cancelCollection', { id }),
    // comment/
    commentList: (p: Paged & { post_id: number | string }) => get<CommunityPage<CommunityComment>>('comment/list', p),
    commentThumbs: (id: number) => post<unknown>('comment/thumbs', { id }),
    commentCancelThumbs: (id: number) => post<unknown>('comment/cancelThumbs', { id }),
    commentDel: (id: number) => post<unknown>('comment/del', { id }),
    // vote/
    voteUserVote: (p: { id: number; vote: number[] }) => post<unknown>('vote/userVote', p),
    // topic/ (circles)
    topicHot: () => get<CommunityCircle[]>('topic/hot'),
    topicList: (p: (Paged & { class_id: number | string }) | { keyword: string }) =>
      get<CommunityPage<CommunityCircle>>('topic/list', p),
    topicClassList: (method: 'GET' | 'POST' = 'GET') =>
      (method === 'POST' ? post : get)<CommunityCircleCategory[]>('topic/classList'),
    topicDetail: (id: number | string) => get<CommunityCircle>('topic/detail', { id }),
    topicSearch: (p: Paged & { keyword: string }) => get<CommunityPage<CommunityCircle>>('topic/search', p),
    topicMyCreateTopic: (p: Paged) => get<CommunityPage<CommunityCircle>>('topic/myCreateTopic', p),
    /** The logged-in user's circles, or with a `uuid` that user's circles. */
    topicUserJoinTopic: (uuid?: string) =>
      uuid === undefined
        ? post<{ data: CommunityCircle[] }>('topic/userJoinTopic')
        : get<{ data: CommunityCircle[] }>('topic/userJoinTopic', { uuid }),
    topicQrCode: (id: number | string) => get<string>('topic/qrCode', { id }),
    topicUser: (p: Paged & { id: number | string }) => post<CommunityPage<UserEntry>>('topic/user', p),
    topicSetAdmin: (p: { topic_id: number | string; uuid: string }) => post<unknown>('topic/setAdmin', p),
    topicCancelAdmin: (p: { topic_id: number | string; uuid: string }) => post<unknown>('topic/cancelAdmin', p),
    topicTopicEdit: (circle: CommunityCircle) => post<unknown>('topic/topicEdit', circle),
    /** Dissolves a circle (its owner). */
    topicTopicDel: (id: number | string) => post<unknown>('topic/topicDel', { id }),
    /** Leaves a circle. */
    topicUserTopicDel: (id: number | string) => post<unknown>('topic/userTopicDel', { id }),
    // discuss/
    discussList: (p: Paged & { topic_id: number | string }) => get<CommunityPage<Discussion>>('discuss/list', p),
    discussDetail: (id: number | string) => get<Discussion>('discuss/detail', { id }),
    discussAddDis: (p: { topic_id: number | string; title: string; introduce: string }) => post<unknown>('discuss/addDis', p),
    discussMyDis: (p: Paged) => post<CommunityPage<Discussion>>('discuss/myDis', p),
    discussDel: (id: number) => post<unknown>('discuss/del', { id }),
    // user/
    /** Users the logged-in user follows. */
    userFollow: (p: Paged) => post<CommunityPage<UserEntry>>('user/follow', p),
    /** The logged-in user's followers. */
    userUserFans: (p: Paged) => get<CommunityPage<UserEntry>>('user/userFans', p),
    userSearch: (p: Paged & { keyword: string }) => get<CommunityPage<UserEntry>>('user/search', p),
    /** Follows the user with this `uuid`. */
    userAddFollow: (uuid: string) => post<{ has_follow?: number } | null>('user/addFollow', { id: uuid }),
    userCancelFollow: (uuid: string) => post<unknown>('user/cancelFollow', { id: uuid }),
    userChatList: (p: Paged & { uuid: string }) => get<unknown>('user/chatList', p),
    userSendMessage: (p: { uuid: string; content: string }) => post<unknown>('user/sendMessage', p),
    userSendSmsCode: (mobile: string) => post<unknown>('user/sendSmsCode', { mobile }),
    userSmsLogin: (p: { mobile: string; code: string }) => post<{ token: string }>('user/smsLogin', p),
    // message/
    messageNum: () => post<MessageCounters>('message/num'),
    /** 1 likes and collects, 2 follows, 3 comments. */
    messageList: (type: 1 | 2 | 3) => get<unknown>('message/list', { type }),
    /** Marks all notices of a kind read. */
    messageStatus: (type: 1 | 2 | 3) => get<unknown>('message/status', { type }),
    messageArticleMsgState: (postId: string | number) => post<unknown>('message/articleMsgState', { post_id: postId }),
    messageDelMsg: (id: number | string) => post<unknown>('message/delMsg', { id }),
    messageDelChat: (uuid: string) => post<unknown>('message/delChat', { uuid }),
    messageUpdateChatStatus: (uuid: string) => post<unknown>('message/updateChatStatus', { uuid }),
    // link/, system/
    linkList: () => post<{ data: BannerLink[] }>('link/list', { type: 3, page: 1 }),
    systemMiniConfig: () => get<{ intro?: string }>('system/miniConfig'),
  }
}
export type CommunityApi = ReturnType<typeof communityApi>

/** The community server's two upload endpoints and the file field each reads. */
export const CommunityUpload = Object.freeze({
  file: { path: 'common/uploadFile', field: 'file' },
  image: { path: 'common/upload', field: 'Image' },
})
export type CommunityUploadKind = keyof typeof CommunityUpload

/**
 * Uploads one file to the community server, with the stored token as header `token` as every community
 * request carries it. Resolves with the reply (`result.url` is the stored file); a reply that is not JSON
 * resolves as a refusal; a network failure rejects.
 */
export async function communityUpload(opts: {
  /** The community API base, `$c.domain`. */
  domain: string
  kind: CommunityUploadKind
  filePath?: string
  file?: Blob
}): Promise<CommunityReply<{ url: string }>> {
  const { path, field } = CommunityUpload[opts.kind]
  const token = getStorageSync<string>('token')
  const res = await uploadFile({
    url: opts.domain + path,
    name: field,
    filePath: opts.filePath,
    file: opts.file,
    header: { token: token === null || token === undefined ? '' : String(token) },
  })
  try {
    const body = JSON.parse(res.data) as CommunityReply<{ url: string }>
    if (body && typeof body === 'object') return body
  } catch {
    // not JSON: reported as a refusal below
  }
  return { code: res.statusCode === 200 ? 500 : res.statusCode, msg: '上传失败', result: undefined }
}

// Sample records that the maker's stand-ins answer with.

/** A logged-in user as the main API returns it ("userinfo"). */
export const sampleUser = Object.freeze({
  uuid: 'u-stand-in-0001',
  nickname: '测试用户',
  username: 'stand-in',
  avatar: 'http://127.0.0.1:8093/avatar/u-stand-in-0001.png',
  sex: 1,
  gender: '男',
  signature: '',
  tags: '[]',
  fan_countc: 3,
  follow_count: 5,
  post_num: 2,
  integral: 100,
  type: 0,
  province: '',
  city: '',
  hasGuanzhu: false,
  create_topic_list: [],
})

/*
 * Pins the shell's constant table so that a renumbered, renamed or moved key shows up as a
 * failure. The key list is taken once, when the module loads, and most order checks slice it
 * between two named keys. That works because an object returns string keys such as these in the
 * order they were written, so position in the source is itself under test. Values are compared
 * with toBe, which also tells text from a number.
 */
import { describe, expect, it } from 'vitest'
import { Tconstant } from './constants'

const keys = Object.keys(Tconstant)
/**
 * Encodes the decimal text twice: 1 becomes "MQ==" and then "TVE9PQ==".
 */
const b64 = (n: number) => btoa(btoa(String(n)))

describe('Tconstant', () => {
  it('has 200 keys and is frozen', () => {
    expect(keys).toHaveLength(200)
    expect(Object.isFrozen(Tconstant)).toBe(true)
    // The cast only gets past the readonly type; the throw comes at run time, because module code
    // is strict and a strict write to a frozen object is a TypeError.
    expect(() => {
      ;(Tconstant as unknown as Record<string, unknown>).FUN_VIDEO = 2
    }).toThrow()
    expect(Tconstant.FUN_VIDEO).toBe(1)
  })

  it('holds the doubly encoded edition numbers right after their edition keys', () => {
    expect(Tconstant.ORVELANTBase64).toBe('TVE9PQ==')
    const based = keys.filter((k) => k.endsWith('Base64'))
    expect(based).toHaveLength(14)
    for (const k of based) {
      const edition = k.slice(0, -'Base64'.length)
      // Cutting the suffix off ORVELANTBase64 gives ORVELANT, whose index must be exactly one
      // lower, so nothing may be put between an edition and its encoded twin.
      expect(keys.indexOf(k)).toBe(keys.indexOf(edition) + 1)
      expect(Tconstant[k as keyof typeof Tconstant]).toBe(b64(Tconstant[edition as keyof typeof Tconstant] as number))
    }
  })

  it('keeps the edition numbers in table order, without 20', () => {
    // The end of slice is exclusive, hence the + 1. Any plain key added inside this range would
    // appear as an extra number and fail the list.
    const editions = keys.slice(keys.indexOf('KESTRAL'), keys.indexOf('NolvaneBrowserBase64') + 1).filter((k) => !k.endsWith('Base64'))
    expect(editions.map((k) => Tconstant[k as keyof typeof Tconstant])).toEqual([
      -1, -2, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 22, 23,
    ])
  })

  it('shares values where the table does', () => {
    // Each name of a sharing pair is checked by itself, so renumbering just one of them fails
    // here.
    expect(Tconstant.Event_Cancle).toBe(10009)
    expect(Tconstant.Event_Choose_IN_CUN).toBe(10009)
    expect(Tconstant.Event_Del_Album).toBe(10010)
    expect(Tconstant.Event_Get_CunList).toBe(10010)
    expect(Tconstant.Event_CanDown).toBe(10023)
    expect(Tconstant.Event_unCollect_Success).toBe(10023)
    expect(Tconstant.Notice_Tp_Discuss_Like).toBe(6)
    expect(Tconstant.Notice_Tp_Reply_Reply).toBe(6)
    for (const k of ['DiscussType_Content', 'typeCodeMsg', 'REMEN_TYPE_AD', 'WRITE_EXTERNAL_STORAGE', 'FUN_VIDEO_YOUKU', 'PachongTypeWeiBo', 'VideoPrepared'] as const)
      expect(Tconstant[k]).toBe(1001)
    for (const k of ['DiscussType_DISCUSS', 'typeCodeDialog', 'REMEN_TYPE_NORMAL', 'READ_EXTERNAL_STORAGE', 'Mp3Status'] as const)
      expect(Tconstant[k]).toBe(1002)
    for (const k of ['DiscussType_DISCUSS_SECOND', 'typeCodeLogin', 'REMEN_TYPE_TUIJIAN', 'READ_EXTERNAL_STORAGE_AND_WRITE_EXTERNAL_STORAGE'] as const)
      expect(Tconstant[k]).toBe(1003)
  })

  it('keeps the odd ones as they are', () => {
    // 100041 and 100231 have one digit more than their neighbours, and SHOWHEAD must stay text,
    // since a number would lose its leading zeros.
    expect(Tconstant.Event_Login_Out).toBe(100041)
    expect(Tconstant.Event_CanLocation).toBe(100231)
    expect(Tconstant.SHOWHEAD).toBe('00002')
    expect(Tconstant.MSG_CAN_DOWN).toBe('0001')
    expect(Tconstant.Frame_TongmingQuanziFragment).toBe(2005010)
    expect(Tconstant.FUN_KEY).toBe('fun')
    expect(Tconstant.Frame_Key).toBe('Frame_Key')
    expect(Tconstant.HOST).toBe('http://127.0.0.1:1024')
    expect(Tconstant.HOST_NPI).toBe('http://127.0.0.1:9001')
  })

  it('keeps the groups in table order', () => {
    expect(keys.slice(0, 5)).toEqual(['HOST', 'HOST_NPI', 'Share_Detail_type_canvas_img', 'REQUEST_CODE_CIRCLE_MSG', 'REQUEST_CODE_PUBLISH'])
    const at = (k: string) => keys.indexOf(k)
    expect(keys.slice(at('VIDEO_YOUKUWEB'), at('FUN_Square') + 1)).toEqual([
      'VIDEO_YOUKUWEB', 'FUN_KEY', 'FUN_QUANZI', 'FUN_ARTICLE', 'FUN_TAICI', 'FUN_MANHUA', 'FUN_COMMENT',
      'FUN_MUSIC_SHIGE', 'FUN_MUSIC_SHOUYINJI', 'FUN_LumiDerry', 'FUN_Book', 'FUN_VIDEO', 'FUN_VIDEO_YOUKU',
      'FUN_MUSIC', 'FUN_SHOUYINJI', 'FUN_DISCUSS', 'FUN_SYSTEM', 'FUN_XiangCe_One', 'FUN_MESSAGE',
      'FUN_JUST_IMG', 'FUN_Square',
    ])
    // Cut by position, not by prefix, because the group also holds names such as
    // SubmitCodeRegister that lack "Event_".
    const events = keys.slice(at('Event_GuanZhu'), at('Event_response_Share_Detail_type_canvas_img') + 1)
    expect(events).toHaveLength(37)
    expect(events.slice(16, 19)).toEqual(['Event_Uni_APP_Open_InCun', 'Event_Play_Copy', 'Event_FragmentChange'])
    const frames = keys.slice(at('Frame_Key'), at('Frame_DiscussQuanziFragment') + 1)
    expect(frames).toHaveLength(25)
    expect(frames[14]).toBe('Frame_SpaceFragment')
    expect(keys.slice(-4)).toEqual(['PachongTypeWeiBo', 'VideoPrepared', 'Mp3Status', 'AC_REQUEST_CODE_MULTI_IMAGE'])
    expect(at('Comment_no_message')).toBe(at('Event_response_Share_Detail_type_canvas_img') + 1)
  })
})

// The one table of named constants. Event codes, screen ids, content kinds, result codes and cache keys
// cross to the host app, so their values are part of the interface with it and must stay exactly as they
// are. Several keys share a value on purpose; lookups only ever go from key to value.
// The key order is the table's order; keep new keys out of the middle of a group.

const table = {
  // Local development servers.
  HOST: 'http://127.0.0.1:1024',
  HOST_NPI: 'http://127.0.0.1:9001',

  // Codes of single messages and requests.
  Share_Detail_type_canvas_img: 10001,
  REQUEST_CODE_CIRCLE_MSG: 3301,
  REQUEST_CODE_PUBLISH: 3302,

  // Edition numbers (`app` of the edition record); there is no edition 20. A "Base64" key holds the
  // edition number's decimal text Base64-encoded twice.
  KESTRAL: -1,
  GRELLOW: -2,
  ORVELANT: 1,
  ORVELANTBase64: 'TVE9PQ==',
  PENTHRA: 2,
  TASSIN: 3,
  TASSINBase64: 'TXc9PQ==',
  BROMELY: 4,
  Corvash: 5,
  QUANTEL: 6,
  QUANTELBase64: 'Tmc9PQ==',
  VORNIC: 7,
  VORNICBase64: 'Tnc9PQ==',
  TELLAMIR: 8,
  SPINDRO: 9,
  OBRELINE: 10,
  ZORVIK: 11,
  MIRLOW: 12,
  MIRLOWBase64: 'TVRJPQ==',
  Article: 13,
  LORREDGE: 14,
  LORREDGEBase64: 'TVRRPQ==',
  BEXLOR: 15,
  BEXLORBase64: 'TVRVPQ==',
  QUORRIDGE: 16,
  QUORRIDGEBase64: 'TVRZPQ==',
  WENTHRAX: 17,
  WENTHRAXBase64: 'TVRjPQ==',
  LumiDerry: 18,
  LumiDerryBase64: 'TVRnPQ==',
  HovaStel: 19,
  HovaStelBase64: 'TVRrPQ==',
  Moravint: 21,
  MoravintBase64: 'TWpFPQ==',
  Castrelby: 22,
  CastrelbyBase64: 'TWpJPQ==',
  NolvaneBrowser: 23,
  NolvaneBrowserBase64: 'TWpNPQ==',

  // Content kinds; `FUN_KEY` is the name under which a kind travels (with "_int" the bundle key).
  VIDEO_YOUKUWEB: 1,
  FUN_KEY: 'fun',
  FUN_QUANZI: 2,
  FUN_ARTICLE: 3,
  FUN_TAICI: 8,
  FUN_MANHUA: 10,
  FUN_COMMENT: 11,
  FUN_MUSIC_SHIGE: 1201,
  FUN_MUSIC_SHOUYINJI: 1202,
  FUN_LumiDerry: 1203,
  FUN_Book: 1204,
  FUN_VIDEO: 1,
  FUN_VIDEO_YOUKU: 1001,
  FUN_MUSIC: 4,
  FUN_SHOUYINJI: 21,
  FUN_DISCUSS: 22,
  FUN_SYSTEM: 23,
  FUN_XiangCe_One: 24,
  FUN_MESSAGE: 25,
  FUN_JUST_IMG: 26,
  FUN_Square: 27,

  // Photo kinds and detail kinds of the native photo and news screens.
  Fun_PhotoType_Cun: 301,
  Fun_PhotoType_my: 302,
  Fun_PhotoType_Cun_tassin: 303,
  Fun_PhotoType_QUORRIDGE_TUKU: 304,
  Fun_Detail_Type_Message_Detail: 504,

  // Circle post styles; there is no style 2.
  Quanzi_Stype: 'Quanzi_Stype',
  Quanzi_Stype_Wenzi: 0,
  Quanzi_Stype_Shipin: 1,
  Quanzi_Stype_Imgs: 3,
  Quanzi_Stype_Photos: 4,
  Quanzi_Stype_LumiDerry: 5,

  // Discussion kinds.
  DiscussType_Content: 1001,
  DiscussType_DISCUSS: 1002,
  DiscussType_DISCUSS_SECOND: 1003,

  // Media file types.
  FILE_TYPE_MP3: 1,
  FILE_TYPE_MP4: 2,
  FILE_TYPE_M3U8: 3,
  FILE_TYPE_M3U8_JIAMI: 4,

  // Miscellaneous; SHOWHEAD is a text with leading zeros.
  POSITION: 'position',
  SHOWHEAD: '00002',
  CACHE: 1,
  NEW: 2,

  // Keys of the host's cache and the reader's page-turn layouts.
  CacheKey_Permission_Camera: 'Cache1001',
  CacheKey_bookDetailSetting: 'Cache1002',
  CacheKey_bookHistory: 'Cache1003',
  BookSettingModelUpDown: 1,
  BookSettingModelLeftRight: 2,
  REFRESH: 1,

  // Result and dialog codes (the typeCode of a result record besides 1).
  typeCodeMsg: 1001,
  typeCodeDialog: 1002,
  typeCodeLogin: 1003,
  typeCodeMsgForce: 1004,
  dialogTypeNormal: 2001,
  dialogTypeWeb: 2002,
  M3U8_CONCAT: 3001,
  MSG_CAN_DOWN: '0001',

  // Hot-list item kinds.
  REMEN_TYPE_AD: 1001,
  REMEN_TYPE_NORMAL: 1002,
  REMEN_TYPE_TUIJIAN: 1003,

  // Handler codes.
  Hander_SendHtml: 2001,
  Hander_UploadMoreImg: 2002,
  Hander_ShowAdd_Permission: 2004,
  Reusult_UploadMoreImg_DON: 2003,

  // Native fragment screens; `Frame_Key` is the name under which a screen id travels.
  Frame_Key: 'Frame_Key',
  Frame_UserFragment: 2003,
  Frame_SquareFragment: 2004,
  Frame_QuanziFragment: 2005,
  Frame_ZhoubianQuanziFragment: 200501,
  Frame_TongmingQuanziFragment: 2005010,
  Frame_BexlorQuanziFragment: 200502,
  Frame_TASSINQuanziFragment: 200503,
  Frame_TASSINQuanziCollectFragment: 200504,
  Frame_newsFragment: 2006,
  Frame_haokanFragment: 2007,
  Frame_recent_photo: 2008,
  Frame_PhotoCategoryWrapFragment: 2009,
  Frame_PhotosList: 2010,
  Frame_SpaceFragment: 2011,
  Frame_Cun_Detail: 2012,
  Frame_VisitorCategory: 2013,
  Frame_VisitorCategory_Other: 2014,
  Frame_Cun_Dong_Tai: 2015,
  Frame_TakePicFragment: 2016,
  Frame_LangduHistoryFragment: 2017,
  Frame_JiaotangFragment: 2018,
  Frame_ImgListFragment: 2019,
  Frame_NewsListFragment: 2020,
  Frame_DiscussQuanziFragment: 2021,

  // Permission request codes.
  WRITE_EXTERNAL_STORAGE: 1001,
  READ_EXTERNAL_STORAGE: 1002,
  READ_EXTERNAL_STORAGE_AND_WRITE_EXTERNAL_STORAGE: 1003,
  Pemission_AD: 1004,
  READ_EXTERNAL_CanCamara: 1005,

  // Event codes: the typeCode of a message between the pages and the host.
  Event_GuanZhu: 10001,
  Event_Finish_Bind_Tel_Activity: 10002,
  Event_Bind_Tel_Activity_SUBMIT: 10003,
  Event_Login: 10004,
  Event_Login_Out: 100041,
  SubmitCodeRegister: 10005,
  SubmitCodeFogetPassword: 10006,
  Event_permission_AD_JINGDIAN_VIDEO: 10007,
  Event_Choose_Category: 10008,
  Event_Choose_IN_CUN: 10009,
  Event_Get_CunList: 10010,
  Event_Cancle: 10009,
  Event_Del_Album: 10010,
  Event_Choose_Alubmu_For_Upload: 10011,
  Event_Choose_From_CUN: 10012,
  Event_Uni_APP_Route: 10013,
  Event_Uni_APP_Open_InCun: 10014,
  Event_Play_Copy: 10015,
  Event_FragmentChange: 10016,
  Event_open_album: 10017,
  Event_open_album_result: 10018,
  Event_ShowKeyboard: 10019,
  Event_HideKeyboard: 10020,
  Event_Permission_Camera: 10021,
  Event_Collect_Success: 10022,
  Event_unCollect_Success: 10023,
  Event_CanDown: 10023,
  Event_CanLocation: 100231,
  Event_Read_Type_Change: 10024,
  Event_Track_List_CategoryId: 10025,
  Event_Get_Location: 10026,
  Event_Get_Location_Response: 10027,
  Event_Location_Speed: 10028,
  EventGetAudioFileManager: 10029,
  EventGetPhotoFileManager: 10030,
  EventClickAction: 10031,
  Event_response_Share_Detail_type_canvas_img: 10032,

  Comment_no_message: 20001,

  // Share answers.
  WEIXIN: 1,
  NOWEIXIN: -1,
  QQ: 2,
  NOQQ: -2,
  CANCEL: 0,

  // Notice kinds.
  Notice_Tp_System: 1,
  Notice_Tp_Comment: 2,
  Notice_Tp_Reply: 3,
  Notice_Tp_Like: 4,
  Notice_Tp_Push: 5,
  Notice_Tp_Discuss_Like: 6,
  Notice_Tp_Reply_Reply: 6,

  // Category codes and category types.
  Category_All: 10001,
  Category_In_Cun: 10002,
  Category_Type_Category: 20001,
  Category_Type_Book: 20002,
  Category_Type_Music: 20003,
  Category_Type_Video: 20004,
  Category_Type_Cun_In: 20005,
  Category_Type_Cun_Detail: 20006,
  Category_Type_Jiaohui: 20007,

  PachongTypeWeiBo: 1001,
  VideoPrepared: 1001,
  Mp3Status: 1002,
  AC_REQUEST_CODE_MULTI_IMAGE: 3,
} as const

export type TconstantTable = typeof table
export type TconstantKey = keyof TconstantTable

export const Tconstant: TconstantTable = Object.freeze(table)
export default Tconstant

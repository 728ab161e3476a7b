// The API areas of the web view: one class per area of the management server.
// Each operation takes one data record and settles with the HTTP reply.
import { Base, type RequestData } from './Base'
import { settings } from './config'

/**
 * Both operations use the one client that Base built. getWeather overrides two of its settings for
 * its own request only, so getUploadInfo keeps the API root and the cookies.
 */
export class MainApi extends Base {
  /** ticket for one object: `md5`, `pictureName`, `isOpen`; `code` 1 means stored already */
  getUploadInfo(data: RequestData = {}) {
    // Sent as a JSON body, so the values keep their types: an `isOpen` of false arrives as a
    // boolean, where a query string would carry it as text.
    return this.post('getInfo', data)
  }
  /** the weather of a city, from the configured weather service (not under "/api/"; no session cookies go there) */
  getWeather(data: { city?: string } = {}) {
    // Base.get spreads the options last, so the empty baseURL replaces the "/api/" root and axios
    // takes the address as it stands. The city is escaped here because it is joined into the
    // address by hand: "a&b" becomes "a%26b" and stays one value instead of starting a second
    // parameter. A missing city sends "?city=" with nothing after it, and the empty record adds no
    // further parameters.
    return this.get(settings.weather_url + '?city=' + encodeURIComponent(data.city ?? ''), {}, { baseURL: '', withCredentials: false })
  }
}

/**
 * Every operation here is a POST, so whatever the caller puts in the record, a password included,
 * travels in the body and not in the address, where browser histories and server logs could keep
 * it.
 */
export class LoginApi extends Base {
  /**
   * An error status rejects, but a refusal carried in the envelope with status 200 resolves, so
   * the caller has to read `success` before treating the user as signed in.
   */
  login(data: RequestData = {}) { return this.post('user/login', data) }
  register(data: RequestData = {}) { return this.post('user/register', data) }
  sendPhoneMsgCode(data: RequestData = {}) { return this.post('user/sendMsgCode', data) }
  /**
   * UserApi.checkCode posts to this same path, and both classes also share 'user/sendMsgCode'; a
   * path that changes on the server has to be changed in both.
   */
  checkPhoneMsgCode(data: RequestData = {}) { return this.post('user/check', data) }
  userForgetPassword(data: RequestData = {}) { return this.post('user/forgetPassword', data) }
}

/**
 * One path serves several operations and the verb alone tells them apart: on 'project/project' GET
 * searches, POST sets, PUT renames and DELETE removes. Swapping the Base helper therefore still
 * compiles but asks the server for something else.
 */
export class ProjectApi extends Base {
  searchProject(data: RequestData = {}) { return this.get('project/project', data) }
  setProject(data: RequestData = {}) { return this.post('project/project', data) }
  renameProject(data: RequestData = {}) { return this.put('project/project', data) }
  deleteProject(data: RequestData = {}) { return this.delete('project/project', data) }
  setTag(data: RequestData = {}) { return this.post('project/tag', data) }
  getTag(data: RequestData = {}) { return this.get('project/tag', data) }
  deleteTag(data: RequestData = {}) { return this.delete('project/tag', data) }
  tagSearch(data: RequestData = {}) { return this.get('project/projectIds', data) }
  /**
   * PUT on 'project/project' is already the rename, so a move needs its own path; FileApi
   * separates moveFile from editFile in the same way.
   */
  moveProject(data: RequestData = {}) { return this.put('project/move', data) }
  chooseProject(data: RequestData = {}) { return this.post('project/chooseProject', data) }
  getDwg(data: RequestData = {}) { return this.get('file/getDwg', data) }
  /** `fileId` → `modelId`, `modelName`, `versionId`; failure text in `retMsg` */
  getModel(data: RequestData = {}) { return this.get('file/getModel', data) }
  getFileUrl(data: RequestData = {}) { return this.get('file/getFileUrl', data) }
  /**
   * Sends the same request as MemberApi.searchUser, on this class's own client.
   */
  getUserList(data: RequestData = {}) { return this.get('project/enterpriseUser', data) }
}

/**
 * Deleted and collected files are only partly handled here: RecycleApi clears and reverts the
 * deleted ones, and FavoritesApi lists and removes the collected ones.
 */
export class FileApi extends Base {
  searchFile(data: RequestData = {}) { return this.get('file/file', data) }
  addFile(data: RequestData = {}) { return this.post('file/file', data) }
  editFile(data: RequestData = {}) { return this.put('file/file', data) }
  deleteFile(data: RequestData = {}) { return this.delete('file/file', data) }
  searchDeleteFile(data: RequestData = {}) { return this.get('file/getDeleteFile', data) }
  addFileFolder(data: RequestData = {}) { return this.post('file/fileFolder', data) }
  /**
   * The adding side of 'file/collectionFile'; FavoritesApi reads and deletes on the same path, so
   * the three must stay in step.
   */
  collectionFile(data: RequestData = {}) { return this.post('file/collectionFile', data) }
  getDwg(data: RequestData = {}) { return this.get('file/getDwg', data) }
  getFileFolder(data: RequestData = {}) { return this.get('file/getFileFolder', data) }
  moveFile(data: RequestData = {}) { return this.put('file/move', data) }
  /** creates a share; `shareId` and `imageUrl` of `data`, failure text in `retMsg` */
  addShares(data: RequestData = {}) { return this.post('share/share', data) }
}

/**
 * Reading and changing members use different paths: searchMember asks 'project/member', while
 * adding, editing and deleting go to 'project/enterpriseUser', whose GET is searchUser.
 */
export class MemberApi extends Base {
  searchMember(data: RequestData = {}) { return this.get('project/member', data) }
  searchUser(data: RequestData = {}) { return this.get('project/enterpriseUser', data) }
  addMember(data: RequestData = {}) { return this.post('project/enterpriseUser', data) }
  editMember(data: RequestData = {}) { return this.put('project/enterpriseUser', data) }
  deleteMember(data: RequestData = {}) { return this.delete('project/enterpriseUser', data) }
  getProfessions(data: RequestData = {}) { return this.get('profession/professions', data) }
}

/**
 * Single issues live on 'view/viewProblems', chosen by verb, and the two lists on longer paths
 * below it. Export and import go to 'view/views', and the last two operations reach into the file
 * area.
 */
export class IssuesApi extends Base {
  /** `pageNo`, `pageSize`, optional `dwgName`, `professionId` (ids joined by ","), `isExport`, `type`, `isTerms` */
  problemsList(data: RequestData = {}) { return this.get('view/viewProblems/list', data) }
  getProjectIssuesList(data: RequestData = {}) { return this.get('view/viewProblems/project/list', data) }
  deleteProblems(data: RequestData = {}) { return this.delete('view/viewProblems', data) }
  /**
   * As a POST the record goes in the body, so a long selection is not held to the length limits of
   * an address.
   */
  exportProblems(data: RequestData = {}) { return this.post('view/views/words', data) }
  detailProblems(data: RequestData = {}) { return this.get('view/viewProblems', data) }
  addProblems(data: RequestData = {}) { return this.post('view/viewProblems', data) }
  updateProblems(data: RequestData = {}) { return this.put('view/viewProblems', data) }
  viewDraws(data: RequestData = {}) { return this.get('view/viewDraws', data) }
  importProblems(data: RequestData = {}) { return this.post('view/views/import', data) }
  searchFile(data: RequestData = {}) { return this.get('file/file', data) }
  setMain(data: RequestData = {}) { return this.put('file/setMain', data) }
}

/**
 * Each change to the account is a PUT on a path of its own, so changing both name and photo takes
 * two requests, and one can fail after the other has succeeded.
 */
export class UserApi extends Base {
  getUserList(data: RequestData = {}) { return this.get('user/users', data) }
  getUserInfo(data: RequestData = {}) { return this.get('enterprise/users', data) }
  /**
   * Reads 'user/userInfo', whereas getUserInfo reads 'enterprise/users'; the similar names do not
   * make the two interchangeable.
   */
  getUserInfoWork(data: RequestData = {}) { return this.get('user/userInfo', data) }
  updateUsername(data: RequestData = {}) { return this.put('user/username', data) }
  updatePhoto(data: RequestData = {}) { return this.put('user/photo', data) }
  sendMsgCode(data: RequestData = {}) { return this.post('user/sendMsgCode', data) }
  checkCode(data: RequestData = {}) { return this.post('user/check', data) }
  updatePhone(data: RequestData = {}) { return this.put('user/phone', data) }
  updateMajor(data: RequestData = {}) { return this.put('user/major', data) }
  updatePassword(data: RequestData = {}) { return this.put('user/password', data) }
}

/**
 * Two paths carry most of the work, each split by verb: 'enterprise/enterprises' for the
 * enterprise itself and 'enterprise/enterprises/users' for its users.
 */
export class EnterpriseApi extends Base {
  getEnterpriseList(data: RequestData = {}) { return this.get('enterprise/enterprises', data) }
  editEnterprise(data: RequestData = {}) { return this.put('enterprise/enterprises', data) }
  deleteEnterprise(data: RequestData = {}) { return this.delete('enterprise/enterprises', data) }
  /**
   * A GET, so the record becomes query parameters; ProjectApi.chooseProject, by contrast, posts
   * its record as a body.
   */
  intoEnterprise(data: RequestData = {}) { return this.get('enterprise/enterprises/choose', data) }
  getEnterpriseInfo(data: RequestData = {}) { return this.get('enterprise/enterprises/id', data) }
  getEnterpriseUserList(data: RequestData = {}) { return this.get('enterprise/enterprises/users', data) }
  enterprisePlusUser(data: RequestData = {}) { return this.post('enterprise/enterprises/users', data) }
  enterpriseEditUser(data: RequestData = {}) { return this.put('enterprise/enterprises/users', data) }
  enterpriseDeleteUser(data: RequestData = {}) { return this.delete('enterprise/enterprises/users', data) }
  /** the user's `permission` and `professionId` in the current enterprise */
  getEnterpriseUserInfo(data: RequestData = {}) { return this.get('enterprise/enterprises/userById', data) }
  createInviteDetail(data: RequestData = {}) { return this.post('enterprise/urls', data) }
  getInviteDetail(data: RequestData = {}) { return this.get('enterprise/urls', data) }
}

export class ProfessionApi extends Base {
  getProfessionList(data: RequestData = {}) { return this.get('profession/professions', data) }
  plusProfession(data: RequestData = {}) { return this.post('profession/professions', data) }
  editProfession(data: RequestData = {}) { return this.put('profession/professions', data) }
  deleteProfession(data: RequestData = {}) { return this.delete('profession/professions', data) }
  /**
   * The one operation of this class outside 'profession/professions': the count comes from the
   * enterprise area.
   */
  getProfessionCountList(data: RequestData = {}) { return this.get('enterprise/enterprises/countUsers', data) }
}

export class NoticeApi extends Base {
  getMessages(data: RequestData = {}) { return this.get('message/messages', data) }
  readMessage(data: RequestData = {}) { return this.post('message/read', data) }
  allMessageRead(data: RequestData = {}) { return this.post('message/readAll', data) }
  /** the id goes into the path; nothing is sent as parameters */
  getMessageInfo(data: { messageId?: string | number } = {}) {
    // The id is made text first because it may be a number, then escaped so that it stays one path
    // segment: 7 gives 'message/7' and "a/b" gives 'message/a%2Fb'. The `??` replaces only null
    // and undefined, so an id of 0 is kept; without an id the path ends at 'message/'.
    return this.get('message/' + encodeURIComponent(String(data.messageId ?? '')))
  }
}

/**
 * The paths differ by one letter: getShareList reads 'share/shares', the other three use
 * 'share/share'. plusShare sends the same POST as FileApi.addShares.
 */
export class ShareApi extends Base {
  getShareList(data: RequestData = {}) { return this.get('share/shares', data) }
  getFileShares(data: RequestData = {}) { return this.get('share/share', data) }
  plusShare(data: RequestData = {}) { return this.post('share/share', data) }
  deleteShare(data: RequestData = {}) { return this.delete('share/share', data) }
}

export class RecycleApi extends Base {
  getRecycleList(data: RequestData = {}) { return this.get('file/getDeleteFile', data) }
  /**
   * DELETE on 'file/delete', not on 'file/file', which is the ordinary FileApi.deleteFile.
   */
  clearFile(data: RequestData = {}) { return this.delete('file/delete', data) }
  revertFile(data: RequestData = {}) { return this.put('file/revert', data) }
}

export class FavoritesApi extends Base {
  getFavorites(data: RequestData = {}) { return this.get('file/collectionFile', data) }
  deleteFavorites(data: RequestData = {}) { return this.delete('file/collectionFile', data) }
}

/**
 * Both operations are GETs, so the record becomes query parameters, from which axios leaves out
 * null and undefined values.
 */
export class AuthApi extends Base {
  getAuthList(data: RequestData = {}) { return this.get('auth/auths', data) }
  getUserAuth(data: RequestData = {}) { return this.get('auth/auths/user', data) }
}

/** Collaboration rooms on a model or drawing. */
export class ModelApi extends Base {
  /** `isCreator` 1, `roomName`, `modelId`, `roomType` 8, `path` → `roomId`, `imageUrl` */
  addSynergy(data: RequestData = {}) { return this.post('synergy/rooms', data) }
  /** `isCreator` (1 created, 0 joined), `modelId` → rows of `roomId`, `roomName` */
  getSynergy(data: RequestData = {}) { return this.get('synergy/rooms', data) }
  /** `ids`: the one room id in an array */
  deleteSynergy(data: RequestData = {}) { return this.delete('synergy/rooms', data) }
}

/** Saved drawing views with their annotations and the issue filed on them. */
export class DwgApi extends Base {
  /** `dwgId`, `viewInfoName`, `viewInfo` (JSON text) → `data` = the new view id */
  plusDwgView(data: RequestData = {}) { return this.post('view/viewInfos', data) }
  /** `viewInfoId`, `drawInfo` (JSON texts, one per annotation) */
  plusViewDraws(data: RequestData = {}) { return this.post('view/viewInfos/draws', data) }
  /** `content`, `image`, `md5`, `viewInfoId` */
  plusViewProblems(data: RequestData = {}) { return this.post('view/viewInfos/problems', data) }
}

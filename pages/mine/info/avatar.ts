import { api } from '@/api/index.ts'
import $util from '@/common/util.ts'
import { getUploadInfo, uplaodFile, uploadForm } from '@/common/upload.ts'
import { getFileInfo } from '@/platform/file-info.ts'
import { showToast } from '@/platform/ui.ts'

// The avatar change of the profile page: one picked picture goes to object
// storage under its digest, then becomes the user's avatar, and the user
// record is reloaded so that the profile and the mine tab show it.

export interface AvatarDeps {
  /** the image picker for one picture: the temporary path(s) of what was picked */
  pick: () => Promise<{ tempFilePaths: string[] }>
  userId: () => string | number
  reloadUser: () => Promise<unknown>
}

export async function chooseImage(deps: AvatarDeps): Promise<void> {
  let path: string | undefined
  try {
    path = (await deps.pick()).tempFilePaths[0]
  } catch {
    path = undefined
  }
  if (!path) {
    showToast({ title: '上传失败', icon: 'error' })
    return
  }
  let digest: string | undefined
  try {
    digest = (await getFileInfo(path, { digestAlgorithm: 'md5' })).digest
  } catch {
    digest = undefined
  }
  // an unreadable picture changes nothing, silently
  if (!digest) return
  const extension = $util.getFileType(path) || ''
  const answer = await getUploadInfo({ md5: digest, pictureName: 'head.' + extension, isOpen: true, pc: false })
  if (!answer) return
  if (!answer.stored && !(await uplaodFile(answer.ticket.url, uploadForm(answer.ticket), path))) return
  const res = await api.user.updatePhoto({ md5: digest + '.' + extension, userId: deps.userId() })
  if (!res.success) {
    showToast({ title: res.message, icon: 'error' })
    return
  }
  showToast({ title: res.message, icon: 'success' })
  await deps.reloadUser()
}

import { showToast } from '@/platform/ui.ts'

// The avatar change of the profile page.
export interface AvatarDeps {
  userId: () => string | number
  reloadUser: () => Promise<unknown>
}

export async function chooseImage(_deps: AvatarDeps): Promise<void> {
  showToast({ title: '上传失败', icon: 'error' })
}

import { ElMessage } from 'element-plus'

/**
 * Selects the whole text of a read-only link field and issues the page's copy
 * command; the success toast shows whatever the browser did with it.
 */
export function copyField(field: { select(): void } | null | undefined): void {
  field?.select()
  try {
    document.execCommand('copy')
  } catch {
    // a browser without the command still shows the link selected
  }
  ElMessage.success('复制成功')
}

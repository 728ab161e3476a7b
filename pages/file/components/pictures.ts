// The row pictures of the library pages, by the path the pages name them with
// ("/static/file/check.png", "/static/home/dwg.svg").
const pictures = import.meta.glob<string>(['@/static/file/*', '@/static/home/*'], { eager: true, import: 'default', query: '?url' })

export function picture(path: string): string {
  return pictures[path] ?? ''
}

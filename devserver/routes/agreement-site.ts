// The agreement site that the first-launch consent dialog links to: the
// service agreement at "/agreement/service" and the privacy policy at the
// site's root page. Each page shows its document from the resource server.
import type { FastifyPluginAsync } from 'fastify'

const PAGES: Record<string, { title: string; file: string }> = {
  '/agreement/service': { title: '用户服务协议', file: 'Velmora用户协议.pdf' },
  '/agreement/': { title: '隐私政策', file: 'Velmora隐私政策.pdf' },
}

function page(title: string, file: string): string {
  const src = '/resource/file/' + encodeURIComponent(file)
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>html,body{margin:0;height:100%}h1{font-size:18px;margin:12px 16px}iframe{border:0;width:100%;height:calc(100% - 50px)}</style>
</head><body><h1>${title}</h1><iframe src="${src}" title="${title}"></iframe></body></html>`
}

export const agreementSiteRoutes: FastifyPluginAsync = async (app) => {
  for (const [path, doc] of Object.entries(PAGES)) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(page(doc.title, doc.file)))
  }
  app.get('/agreement', async (_request, reply) => reply.redirect('/agreement/'))
}

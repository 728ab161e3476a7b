import type { FastifyPluginAsync } from 'fastify'
import { resetRoutes } from './reset.ts'
import { manageRoutes } from './manage.ts'
import { homeResourceRoutes } from './home.ts'
import { convertRoutes } from './convert.ts'
import { agreementSiteRoutes } from './agreement-site.ts'
import { webViewModelPageRoutes } from './share-landing.ts'
import { objectStorageRoutes } from './object-storage.ts'
import { kitRoutes } from './kit.ts'
import { componentPropertyRoutes } from './component-properties.ts'
import { issueControlRoutes } from './issues.ts'
import { pdfFixtureRoutes } from './pdf-fixtures.ts'
import { multipartStorageRoutes } from './object-storage-multipart.ts'
import { modelPageControlRoutes } from './model-pages.ts'
import { panoramaRoutes } from './panorama.ts'
import { collaborationControlRoutes } from './collaboration.ts'

// Every route area of the devserver, registered in this order.
export const routePlugins: FastifyPluginAsync[] = [resetRoutes, manageRoutes, homeResourceRoutes, convertRoutes, agreementSiteRoutes, webViewModelPageRoutes, objectStorageRoutes, kitRoutes, componentPropertyRoutes, issueControlRoutes, pdfFixtureRoutes, multipartStorageRoutes, modelPageControlRoutes, panoramaRoutes, collaborationControlRoutes]

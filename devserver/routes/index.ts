import type { FastifyPluginAsync } from 'fastify'

// Every route area of the devserver, registered in this order.
export const routePlugins: FastifyPluginAsync[] = []

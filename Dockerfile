# The game server with the built app, as one image; docker-compose.yml runs any number of it.
# Three stages: the build (every devDependency, thrown away), the production packages alone, and the
# final image: Node 24 LTS, the compiled server and the built app, run by the unprivileged "node" user.

FROM node:24-bookworm AS build
WORKDIR /app
COPY package.json package-lock.json ./
# better-sqlite3 compiles here (bookworm has python3, make and g++).
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build && node tools/build-server.mjs

FROM node:24-bookworm AS packages
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force

FROM node:24-bookworm-slim
ENV NODE_ENV=production PORT=8080 HOST=0.0.0.0 LUDO_DATA_DIR=/var/lib/ludo
WORKDIR /app
COPY --from=packages /app/node_modules ./node_modules
COPY package.json ./
COPY --from=build /app/dist ./dist
COPY --from=build /app/dist-server ./dist-server
# The embedded store (one-server use) and the server's bookkeeping; a volume in production.
RUN mkdir -p /var/lib/ludo && chown node:node /var/lib/ludo
USER node
EXPOSE 8080
# Liveness: the health route reads the store. Orchestrators that route by readiness ask /api/ready.
HEALTHCHECK --interval=15s --timeout=3s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8080) + '/api/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# Node itself is the process signalled (no shell in between): SIGTERM closes the server gracefully,
# finishing requests in flight for up to 5 s. docker-compose.yml adds an init (tini) for reaping.
STOPSIGNAL SIGTERM
CMD ["node", "dist-server/main.mjs"]

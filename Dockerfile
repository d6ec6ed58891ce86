# The game server with the built app, as one image; docker-compose.yml runs several of it.
FROM node:20-bookworm
WORKDIR /app
COPY package.json package-lock.json ./
# better-sqlite3 compiles here (bookworm has python3, make and g++); the embedded store stays available.
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build
ENV PORT=8080 HOST=0.0.0.0 LUDO_DATA_DIR=/var/lib/ludo
EXPOSE 8080
CMD ["node", "--import", "tsx", "server/main.ts"]

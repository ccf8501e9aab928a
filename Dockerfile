# The endpoint server and its web build in one image. Build the folder first:
#   QUILLORA_ENDPOINT_HOST=proposals.example.com npm run build:server
#   docker build -t quillora .
# The image holds build/server only (bundled server and web build): no node_modules.
FROM node:20-bookworm-slim

ENV NODE_ENV=production \
    QUILLORA_SERVER_HOST=0.0.0.0 \
    QUILLORA_SERVER_PORT=8080 \
    QUILLORA_WEB_ROOT=/app/dist

WORKDIR /app
COPY --chown=root:root build/server/ /app/

# The files stay root's and read-only to the server, which runs as the image's own
# unprivileged user.
USER node
EXPOSE 8080

HEALTHCHECK --interval=30s --timeout=5s --start-period=10s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.QUILLORA_SERVER_PORT || 8080) + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]

STOPSIGNAL SIGTERM
CMD ["node", "main.js"]

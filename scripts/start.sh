#!/usr/bin/env bash
# Builds the web app and serves it on 127.0.0.1. Tourist mode needs no backend.
# Build-time settings: GRPC_HOST, GRPC_TIMEOUT, WEB_HOST, RUNTIME_ENV, SHARE_LINK, SHARE_THUMB,
# MEDIA_SHARE_IMG, PHONE400, DOCUMENTS_API_HOST, DOCUMENTS_REFERER, DOCUMENTS_ACCESS_TOKEN,
# LAW_PAGE_BASE, SIGNATURE_PAGE_BASE. Hosts must be https unless they are loopback addresses
# (app.config.js). With --test-backend the bundled test backend is started too (on
# 127.0.0.1:8090), and the documents access token defaults to the one the test backend accepts.
set -eu
cd "$(dirname "$0")/.."
npm install --no-audit --no-fund
for key in GRPC_HOST GRPC_TIMEOUT WEB_HOST RUNTIME_ENV SHARE_LINK SHARE_THUMB MEDIA_SHARE_IMG PHONE400 \
  DOCUMENTS_API_HOST DOCUMENTS_REFERER DOCUMENTS_ACCESS_TOKEN LAW_PAGE_BASE SIGNATURE_PAGE_BASE; do
  if [ -n "${!key:-}" ]; then export "EXPO_PUBLIC_$key=${!key}"; fi
done
if [ "${1:-}" = "--test-backend" ] && [ -z "${DOCUMENTS_ACCESS_TOKEN:-}" ]; then
  export EXPO_PUBLIC_DOCUMENTS_ACCESS_TOKEN=test_documents_token=
fi
npx expo export --clear --platform web --output-dir dist
if [ "${1:-}" = "--test-backend" ]; then
  PORT=8090 APP_ORIGIN="http://127.0.0.1:${PORT:-8081}" npx tsx e2e/backend/main.ts &
  trap 'kill $! 2>/dev/null || true' EXIT
fi
PORT="${PORT:-8081}" node scripts/serve-static.mjs dist

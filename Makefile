# The two commands every newcomer needs: `make start` and `make test` (and `make dev` while working on screens).
SHELL := /bin/bash
PORT ?= 8080
STAMP := node_modules/.install-stamp
export EXPO_OFFLINE := 1
export EXPO_NO_TELEMETRY := 1

.PHONY: start dev test install build-web build-native typecheck lint unit sandbox-test e2e browser clean

# Installs when node_modules is missing or older than the lockfile (npm ci installs exactly what it pins).
$(STAMP): package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

install: $(STAMP)

# The local web build talks to the sandbox: DEV, named explicitly (a build that names no
# environment is the shipped PROD configuration, as the native bundles below are). The web
# build also drops the exports no module uses (tree shaking, see `build:web`).
build-web: install
	npm run --silent build:web

build-native: install
	CI=1 npx expo export -p android -p ios --output-dir dist-native

start: build-web
	PORT=$(PORT) STATIC_DIR=dist npx tsx sandbox/src/main.ts

# The sandbox on PORT with Metro's dev server behind it (METRO_PORT, default 8081): no export, and a
# saved change shows in the open page by fast refresh.
dev: install
	PORT=$(PORT) bash scripts/dev.sh

typecheck: install
	npx tsc --noEmit

# eslint (navigation, accessibility), the layers and import circles (type-only imports too, the app
# and the sandbox) as dependency-cruiser resolves them, formatting.
lint: install
	npx eslint .
	npm run --silent lint:deps
	npx prettier --check .

unit: install
	npx jest --ci

sandbox-test: install
	npm run --silent test:sandbox

# The browser tests need Chromium and a CJK font (without it Chinese renders as empty boxes).
browser:
	@bash scripts/ensure-chromium.sh

e2e: install browser build-web
	npx playwright test

test: install typecheck lint unit sandbox-test build-web build-native e2e
	@echo "make test: all checks passed"

clean:
	rm -rf dist dist-native e2e/.out

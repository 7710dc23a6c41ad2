// The deploy files of docs/deploy.md as written: Debian's nginx checks the site and carries a request over TLS and
// HTTP/2 to a server started as the docs say (TRUST_PROXY=loopback, an https public address); systemd reads the unit.
import { type ChildProcess, execFileSync, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http2 from "node:http2";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { freePort, REPO_ROOT, startTestServer, type TestServer, waitForExit } from "./harness.ts";

const SITE = path.join(REPO_ROOT, "docs/deploy/nginx.conf");
const UNIT = path.join(REPO_ROOT, "docs/deploy/shaoyinfang.service");
const NGINX = ["/usr/sbin/nginx", "/usr/bin/nginx"].find((file) => existsSync(file)) ?? "nginx";

/** The docs' site with this test's ports and certificate; each replaced line must be there. */
function siteForTest(upstream: number, tls: number, plain: number, cert: string, key: string) {
  let site = readFileSync(SITE, "utf8");
  const replace = (pattern: RegExp, by: string) => {
    expect(site, `docs/deploy/nginx.conf should hold ${pattern}`).toMatch(pattern);
    site = site.replace(pattern, by);
  };
  replace(/server 127\.0\.0\.1:1337;/, `server 127.0.0.1:${upstream};`);
  replace(/listen 443 ssl http2;/, `listen 127.0.0.1:${tls} ssl http2;`);
  replace(/listen 80;/, `listen 127.0.0.1:${plain};`);
  // This machine may have no IPv6.
  replace(/\n\s*listen \[::\]:443 ssl http2;/, "");
  replace(/\n\s*listen \[::\]:80;/, "");
  replace(/\/etc\/letsencrypt\/live\/rhyme\.example\.org\/fullchain\.pem/, cert);
  replace(/\/etc\/letsencrypt\/live\/rhyme\.example\.org\/privkey\.pem/, key);
  return site;
}

describe("reverse proxy", () => {
  const dir = mkdtempSync(path.join(tmpdir(), "syf-nginx-"));
  const conf = path.join(dir, "nginx.conf");
  let server: TestServer;
  let nginx: ChildProcess | undefined;
  let tlsPort: number;

  beforeAll(async () => {
    const cert = path.join(dir, "cert.pem");
    const key = path.join(dir, "key.pem");
    execFileSync("openssl", [
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-days",
      "1",
      "-subj",
      "/CN=localhost",
      "-addext",
      "subjectAltName=DNS:localhost",
      "-keyout",
      key,
      "-out",
      cert,
    ]);
    const [upstream, plainPort] = [await freePort(), await freePort()];
    tlsPort = await freePort();
    // The ready line names the public address, so the server's own port is chosen here.
    server = await startTestServer({
      corpus: "none",
      env: {
        PORT: String(upstream),
        TRUST_PROXY: "loopback",
        PUBLIC_SERVER_URL: `https://localhost:${tlsPort}/parse`,
      },
    });
    writeFileSync(
      path.join(dir, "site.conf"),
      siteForTest(upstream, tlsPort, plainPort, cert, key),
    );
    // One process as the calling user, everything it writes inside this test's folder.
    writeFileSync(
      conf,
      `daemon off;
master_process off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events {}
http {
    access_log off;
    client_body_temp_path ${dir}/body;
    proxy_temp_path ${dir}/proxy;
    fastcgi_temp_path ${dir}/fastcgi;
    uwsgi_temp_path ${dir}/uwsgi;
    scgi_temp_path ${dir}/scgi;
    include ${dir}/site.conf;
}
`,
    );
  });

  afterAll(async () => {
    if (nginx) {
      nginx.kill("SIGTERM");
      await waitForExit(nginx, 10_000);
    }
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("nginx accepts the config and answers over TLS with HTTP/2", async () => {
    const test = spawnSync(NGINX, ["-t", "-c", conf, "-p", dir], { encoding: "utf8" });
    expect(test.status, test.stderr).toBe(0);

    nginx = spawn(NGINX, ["-c", conf, "-p", dir], { stdio: "ignore" });
    const session = await new Promise<http2.ClientHttp2Session>((resolve, reject) => {
      const deadline = Date.now() + 10_000;
      const attempt = () => {
        const client = http2.connect(`https://localhost:${tlsPort}`, {
          ca: readFileSync(path.join(dir, "cert.pem")),
        });
        client.once("connect", () => resolve(client));
        client.once("error", (error) => {
          client.destroy();
          if (Date.now() > deadline) reject(error);
          else setTimeout(attempt, 100);
        });
      };
      attempt();
    });
    try {
      expect(session.alpnProtocol).toBe("h2");
      const { status, body } = await new Promise<{ status: number; body: string }>(
        (resolve, reject) => {
          const request = session.request({ ":path": "/parse/health" });
          let body = "";
          let status = 0;
          request.on("response", (headers) => (status = Number(headers[":status"])));
          request.setEncoding("utf8");
          request.on("data", (chunk: string) => (body += chunk));
          request.on("end", () => resolve({ status, body }));
          request.on("error", reject);
        },
      );
      expect(status, body).toBe(200);
      expect(JSON.parse(body)).toMatchObject({ status: "ok" });
    } finally {
      session.close();
    }
  });
});

describe("service unit", () => {
  it("is one systemd accepts, with this checkout's node and folder", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "syf-unit-"));
    try {
      let unit = readFileSync(UNIT, "utf8");
      const node = /^ExecStart=(\S+)/m.exec(unit)?.[1];
      expect(node, "ExecStart names the node").toBeDefined();
      unit = unit
        .replace(node!, process.execPath)
        .replace(/^WorkingDirectory=.*$/m, `WorkingDirectory=${path.join(REPO_ROOT, "server")}`);
      const file = path.join(dir, "shaoyinfang.service");
      writeFileSync(file, unit);
      const verify = spawnSync("systemd-analyze", ["verify", file], { encoding: "utf8" });
      expect(verify.error).toBeUndefined();
      // It exits 0 on a misspelt key or value, which it names on stderr and ignores.
      expect(verify.status, verify.stderr).toBe(0);
      expect(verify.stderr).toBe("");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

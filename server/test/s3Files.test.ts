// FILES_STORE=s3: pictures in a bucket through Parse's S3 adapter, against a local S3-compatible server, served
// through Parse's files route by every server on the bucket; the pictures an earlier server kept on its disk move
// into the bucket at the first start.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import S3rver from "s3rver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { freePort, startTestServer, type TestServer } from "./harness.ts";

const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d494441540899636060606000000005000187a14ed40000000049454e44ae426082",
  "hex",
);
const OLD_PICTURE = "fedcba9876543210fedcba9876543210_feedback.png";
const BUCKET = "shaoyinfang-files";

let s3: S3rver;
let bucketDir: string;
let dataDir: string;
const servers: TestServer[] = [];

beforeAll(async () => {
  bucketDir = mkdtempSync(path.join(tmpdir(), "syf-s3-"));
  dataDir = mkdtempSync(path.join(tmpdir(), "syf-machine-"));
  chmodSync(dataDir, 0o711);
  mkdirSync(path.join(dataDir, "files"));
  writeFileSync(path.join(dataDir, "files", OLD_PICTURE), PNG);
  const port = await freePort();
  s3 = new S3rver({
    address: "127.0.0.1",
    port,
    directory: bucketDir,
    silent: true,
    configureBuckets: [{ name: BUCKET }],
  });
  await s3.run();
  const env = {
    FILES_STORE: "s3",
    S3_BUCKET: BUCKET,
    S3_ENDPOINT: `http://127.0.0.1:${port}`,
    S3_ACCESS_KEY_ID: "S3RVER",
    S3_SECRET_ACCESS_KEY: "S3RVER",
  };
  // Each is kept as it comes up, so that afterAll stops it even when the next does not start.
  servers.push(await startTestServer({ corpus: "none", env, dataDir }));
  servers.push(await startTestServer({ corpus: "none", env }));
});
afterAll(async () => {
  await Promise.all(servers.map((server) => server.stop()));
  await s3?.close();
  for (const dir of [bucketDir, dataDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

const fetchFile = async (server: TestServer, name: string) => {
  const answer = await fetch(
    `${server.serverURL}/files/${server.appId}/${encodeURIComponent(name)}`,
  );
  return { status: answer.status, body: Buffer.from(await answer.arrayBuffer()) };
};

describe("pictures in an S3 bucket", () => {
  it("are served by every server on the bucket, the moved one included", async () => {
    const [first, second] = servers;
    const answer = await fetch(`${first.serverURL}/files/feedback.png`, {
      method: "POST",
      headers: {
        "X-Parse-Application-Id": first.appId,
        "X-Parse-Client-Key": first.clientKey,
        "Content-Type": "image/png",
      },
      body: new Uint8Array(PNG),
    });
    expect(answer.status).toBe(201);
    const { name, url } = (await answer.json()) as { name: string; url: string };
    // The address names this server's files route, not the bucket.
    expect(url.startsWith(first.serverURL)).toBe(true);
    expect(await fetchFile(second, name)).toEqual({ status: 200, body: PNG });
    expect(await fetchFile(second, OLD_PICTURE)).toEqual({ status: 200, body: PNG });
    expect(existsSync(path.join(dataDir, "files"))).toBe(false);
  });
});

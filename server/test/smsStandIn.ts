// A stand-in for Alibaba Cloud's SMS API (SendSms, version 2017-05-25) on loopback, for tests: it checks a request
// as the service documents it (RPC style, the ACS3-HMAC-SHA256 signature over the canonical request, a fresh date
// and nonce, the signature name, template and its parameters) and answers as the service does: Code "OK" with a
// BizId, a business failure in the body with HTTP 200, flow control, or an HTTP error with Code and Message.
import { createHash, createHmac, randomUUID, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server } from "node:http";

export interface StandInAccount {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templateCode: string;
  /** The template's parameters, all required. */
  templateParams: string[];
}

export interface DeliveredSms {
  phone: string;
  signName: string;
  templateCode: string;
  params: Record<string, string>;
}

/** How the next well-formed requests are answered: delivered, or one of the service's failures. */
export type StandInMode = "ok" | "balance" | "throttled" | "api-throttled" | "unavailable";

export interface SmsStandIn {
  endpoint: string;
  delivered: DeliveredSms[];
  /** Requests refused for their form or signature, with the service's code. */
  refused: string[];
  mode: StandInMode;
  stop(): Promise<void>;
}

const ALGORITHM = "ACS3-HMAC-SHA256";
const DATE_SKEW_MS = 15 * 60_000;
const sha256 = (data: string | Buffer) => createHash("sha256").update(data).digest("hex");

// RFC 3986 encoding, as the service canonicalises query strings.
const encode = (value: string) =>
  encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

function canonicalRequest(
  req: IncomingMessage,
  query: URLSearchParams,
  signedHeaders: string[],
  payloadHash: string,
): string {
  const url = new URL(req.url ?? "/", "http://stand-in");
  const sortedQuery = [...query.keys()]
    .sort()
    .map((key) => `${encode(key)}=${encode(query.get(key) ?? "")}`)
    .join("&");
  const headers = signedHeaders
    .map((name) => `${name}:${String(req.headers[name] ?? "").trim()}\n`)
    .join("");
  return [
    req.method,
    url.pathname,
    sortedQuery,
    headers,
    signedHeaders.join(";"),
    payloadHash,
  ].join("\n");
}

type Answer = { status: number; body: Record<string, string> };

const error = (status: number, code: string, message: string): Answer => ({
  status,
  body: { Code: code, Message: message, RequestId: randomUUID() },
});

function check(
  account: StandInAccount,
  req: IncomingMessage,
  body: Buffer,
  nonces: Set<string>,
): Answer | DeliveredSms {
  const url = new URL(req.url ?? "/", "http://stand-in");
  const query = url.searchParams;
  if (req.headers["x-acs-action"] !== "SendSms" || req.headers["x-acs-version"] !== "2017-05-25")
    return error(
      404,
      "InvalidAction.NotFound",
      "Specified api is not found, please check your url and method.",
    );
  const auth =
    /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]{64})$/.exec(
      String(req.headers.authorization ?? ""),
    );
  if (!auth)
    return error(
      400,
      "IncompleteSignature",
      "The request signature does not conform to Aliyun standards.",
    );
  const [, keyId, signed, signature] = auth;
  if (keyId !== account.accessKeyId)
    return error(404, "InvalidAccessKeyId.NotFound", "Specified access key is not found.");
  const signedHeaders = signed.split(";");
  const mustSign = [
    "host",
    "x-acs-action",
    "x-acs-content-sha256",
    "x-acs-date",
    "x-acs-signature-nonce",
    "x-acs-version",
  ];
  if (mustSign.some((name) => !signedHeaders.includes(name)))
    return error(
      400,
      "IncompleteSignature",
      "The request signature does not conform to Aliyun standards.",
    );
  const payloadHash = sha256(body);
  if (req.headers["x-acs-content-sha256"] !== payloadHash)
    return error(
      400,
      "InvalidParameter.ContentSHA256",
      "The x-acs-content-sha256 does not match the body.",
    );
  const stringToSign = `${ALGORITHM}\n${sha256(canonicalRequest(req, query, signedHeaders, payloadHash))}`;
  const expected = createHmac("sha256", account.accessKeySecret).update(stringToSign).digest();
  if (!timingSafeEqual(expected, Buffer.from(signature, "hex")))
    return error(
      400,
      "SignatureDoesNotMatch",
      "Specified signature is not matched with our calculation.",
    );
  const date = Date.parse(String(req.headers["x-acs-date"]));
  if (!Number.isFinite(date) || Math.abs(Date.now() - date) > DATE_SKEW_MS)
    return error(400, "InvalidTimeStamp.Expired", "Specified time stamp or date value is expired.");
  const nonce = String(req.headers["x-acs-signature-nonce"]);
  if (nonces.has(nonce))
    return error(400, "SignatureNonceUsed", "Specified signature nonce was used already.");
  nonces.add(nonce);

  const phone = query.get("PhoneNumbers") ?? "";
  if (!/^1[3-9]\d{9}$/.test(phone))
    return {
      status: 200,
      body: { Code: "isv.MOBILE_NUMBER_ILLEGAL", Message: "非法手机号", RequestId: randomUUID() },
    };
  if (query.get("SignName") !== account.signName)
    return {
      status: 200,
      body: {
        Code: "isv.SMS_SIGNATURE_ILLEGAL",
        Message: "该账号下找不到对应签名",
        RequestId: randomUUID(),
      },
    };
  if (query.get("TemplateCode") !== account.templateCode)
    return {
      status: 200,
      body: {
        Code: "isv.SMS_TEMPLATE_ILLEGAL",
        Message: "该账号下找不到对应模板",
        RequestId: randomUUID(),
      },
    };
  let params: Record<string, string>;
  try {
    params = JSON.parse(query.get("TemplateParam") ?? "");
  } catch {
    return {
      status: 200,
      body: {
        Code: "isv.INVALID_JSON_PARAM",
        Message: "JSON参数不合法，只接受字符串值",
        RequestId: randomUUID(),
      },
    };
  }
  if (account.templateParams.some((name) => typeof params[name] !== "string"))
    return {
      status: 200,
      body: {
        Code: "isv.TEMPLATE_MISSING_PARAMETERS",
        Message: "模板缺少变量",
        RequestId: randomUUID(),
      },
    };
  return { phone, signName: account.signName, templateCode: account.templateCode, params };
}

const BY_MODE: Record<Exclude<StandInMode, "ok">, Answer> = {
  balance: { status: 200, body: { Code: "isv.AMOUNT_NOT_ENOUGH", Message: "账户余额不足" } },
  throttled: {
    status: 200,
    body: { Code: "isv.BUSINESS_LIMIT_CONTROL", Message: "触发分钟级流控Permits:1" },
  },
  "api-throttled": {
    status: 400,
    body: { Code: "Throttling.User", Message: "Request was denied due to user flow control." },
  },
  unavailable: {
    status: 503,
    body: {
      Code: "ServiceUnavailable",
      Message: "The request has failed due to a temporary failure of the server.",
    },
  },
};

export async function startSmsStandIn(account: StandInAccount): Promise<SmsStandIn> {
  const nonces = new Set<string>();
  const standIn: Omit<SmsStandIn, "endpoint" | "stop"> = { delivered: [], refused: [], mode: "ok" };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const checked = check(account, req, Buffer.concat(chunks), nonces);
      let answer: Answer;
      if ("status" in checked) {
        standIn.refused.push(checked.body.Code);
        answer = checked;
      } else if (standIn.mode === "ok") {
        standIn.delivered.push(checked);
        answer = {
          status: 200,
          body: { Code: "OK", Message: "OK", BizId: `${Date.now()}^0`, RequestId: randomUUID() },
        };
      } else {
        const { status, body } = BY_MODE[standIn.mode];
        answer = { status, body: { ...body, RequestId: randomUUID() } };
      }
      res.writeHead(answer.status, { "Content-Type": "application/json;charset=utf-8" });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return Object.assign(standIn, {
    endpoint: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  });
}

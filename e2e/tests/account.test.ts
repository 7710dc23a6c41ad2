import path from "node:path";

import type { Page } from "playwright-core";
import { readSmsOutbox } from "server/test-harness";
import { describe, expect, it } from "vitest";

import { useAppSession } from "../support/appSession";
import { REPO_ROOT } from "../support/webExport";

const app = useAppSession();
const PNG = path.join(REPO_ROOT, "e2e/fixtures/feedback.png");

type Row = Record<string, unknown> & { objectId: string };

let phoneSerial = 0;
// Every test signs in with its own number: the server sends one code per number per minute.
const nextPhone = () => `1380000${1000 + ++phoneSerial}`;
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

async function rest(method: string, route: string, auth: Record<string, string>, body?: unknown) {
  const response = await fetch(`${app.server.serverURL}${route}`, {
    method,
    headers: {
      "X-Parse-Application-Id": app.server.appId,
      "Content-Type": "application/json",
      ...auth,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as {
    results?: Row[];
    result?: unknown;
    code?: number;
  } & Partial<Row>;
}

const master = () => ({ "X-Parse-Master-Key": app.server.masterKey });
const client = (sessionToken?: string) => ({
  "X-Parse-Client-Key": app.server.clientKey,
  ...(sessionToken ? { "X-Parse-Session-Token": sessionToken } : {}),
});
const where = (constraint: unknown) => `where=${encodeURIComponent(JSON.stringify(constraint))}`;
const userPointer = (objectId: string) => ({ __type: "Pointer", className: "_User", objectId });

async function userOfPhone(phone: string): Promise<Row | undefined> {
  return (await rest("GET", `/users?${where({ phone })}`, master())).results?.[0];
}

async function notesOf(userId: string): Promise<Row[]> {
  return (
    (await rest("GET", `/classes/Note?${where({ owner: userPointer(userId) })}`, master()))
      .results ?? []
  );
}

async function codeFor(phone: string): Promise<string> {
  await expect
    .poll(() => readSmsOutbox(app.server.dataDir).some((m) => m.phone === phone))
    .toBe(true);
  return readSmsOutbox(app.server.dataDir)
    .filter((m) => m.phone === phone)
    .at(-1)!.code;
}

// Signs a user in through the cloud functions alone and returns the session token.
async function signInByRest(phone: string): Promise<string> {
  await rest("POST", "/functions/requestSmsCode", client(), { phoneNumber: phone });
  const answer = await rest("POST", "/functions/signUpOrlogInWithMobilePhone", client(), {
    phoneNumber: phone,
    code: await codeFor(phone),
  });
  return answer.result as string;
}

const meTab = (page: Page) => page.getByRole("tab").nth(2);

async function signInBySms(page: Page, phone: string) {
  await meTab(page).click();
  await page.getByText("未登录").click();
  await page.getByPlaceholder("请输入手机号码").fill(phone);
  await page.getByText("获取验证码", { exact: true }).click();
  await page.getByText("验证码已发送").waitFor();
  await page.getByPlaceholder("请输入验证码").fill(await codeFor(phone));
  await page.getByRole("button", { name: "登录" }).click();
  await page.getByText(masked(phone)).waitFor();
}

// Waits until the sheet has stopped sliding, as a user would before touching it again.
async function sheetSettled(page: Page) {
  const top = async () => (await page.getByTestId("note-editor-header").boundingBox())?.y ?? -1;
  await expect
    .poll(async () => {
      const before = await top();
      await page.waitForTimeout(100);
      return before === (await top());
    })
    .toBe(true);
}

async function openSheet(page: Page) {
  await page.getByTestId("note-sheet-button").click();
  await page.getByTestId("note-editor-input").waitFor();
  await sheetSettled(page);
}

// The hidden routes have no way in from the screens; the test drives the app's own navigation container.
async function navigateTo(page: Page, route: string) {
  await page.evaluate((name) => {
    type Fiber = {
      memoizedProps?: { ref?: { navigate?: (route: string) => void } };
      child?: Fiber;
      sibling?: Fiber;
    };
    const root = document.getElementById("root") as unknown as Record<string, unknown>;
    const key = Object.keys(root).find((k) => k.startsWith("__reactContainer$"));
    const stack: Fiber[] = key ? [root[key] as Fiber] : [];
    while (stack.length) {
      const fiber = stack.pop()!;
      const ref = fiber.memoizedProps?.ref;
      if (ref && typeof ref.navigate === "function" && "getRootState" in ref)
        return ref.navigate(name);
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error("navigation container not found");
  }, route);
}

describe("signing in and the Me screen", () => {
  it("signs in by SMS with the code from the outbox, shows the masked phone, and signs out for good", async () => {
    const page = await app.open();
    const phone = nextPhone();
    await signInBySms(page, phone);
    expect(await page.getByText("未登录").count()).toBe(0);
    await page.getByText("注销账号").waitFor();
    expect(await userOfPhone(phone)).toBeTruthy();

    // A fresh start of the app at its address (the Me tab's own path is not a link).
    await page.goto(app.appURL);
    await meTab(page).click();
    await page.getByText(masked(phone)).waitFor();
    await page.getByText("退出").click();
    await page.getByText("未登录").waitFor();
    expect(await page.getByText("注销账号").count()).toBe(0);
    await page.goto(app.appURL);
    await meTab(page).click();
    await page.getByText("未登录").waitFor();
  });
});

describe("notes", () => {
  it("saves what was written in the sheet when the field loses focus, and shows it again after a reload", async () => {
    const page = await app.open();
    const phone = nextPhone();
    await signInBySms(page, phone);
    await openSheet(page);
    await page.getByTestId("note-editor-input").fill("春风又绿江南岸");
    await page.getByTestId("note-editor-input").blur();

    const user = (await userOfPhone(phone))!;
    await expect
      .poll(async () => (await notesOf(user.objectId)).map((n) => [n.title, n.content, n.type]))
      .toEqual([["默认便签", "春风又绿江南岸", "default"]]);

    await page.reload();
    await openSheet(page);
    await expect
      .poll(() => page.getByTestId("note-editor-input").inputValue())
      .toBe("春风又绿江南岸");
  });

  it("saves as the writer types, and a reload with the field still focused loses nothing", async () => {
    const page = await app.open();
    const phone = nextPhone();
    await signInBySms(page, phone);
    await openSheet(page);
    const input = page.getByTestId("note-editor-input");
    await input.click();
    await page.keyboard.type("春江潮水连海平");
    const user = (await userOfPhone(phone))!;
    // A pause in typing is enough: the field keeps its focus.
    await expect
      .poll(async () => (await notesOf(user.objectId)).map((n) => n.content))
      .toEqual(["春江潮水连海平"]);
    expect(await input.evaluate((field) => field === document.activeElement)).toBe(true);

    // Typed and reloaded at once, before the pause is over.
    await page.keyboard.type("，海上明月共潮生");
    await page.reload();
    await openSheet(page);
    // The text left on the device is put back and sent when the note list arrives, later on a busy machine.
    await expect
      .poll(() => input.inputValue(), { timeout: 20_000 })
      .toBe("春江潮水连海平，海上明月共潮生");
    await expect
      .poll(async () => (await notesOf(user.objectId)).map((n) => n.content), { timeout: 20_000 })
      .toEqual(["春江潮水连海平，海上明月共潮生"]);
  });

  it("after signing out and in again the note written last opens", async () => {
    const page = await app.open();
    const phone = nextPhone();
    await signInBySms(page, phone);
    await openSheet(page);
    await page.getByTestId("note-editor-input").fill("人生代代无穷已");
    const user = (await userOfPhone(phone))!;
    await expect.poll(async () => (await notesOf(user.objectId)).length).toBe(1);
    await page.getByTestId("note-sheet-button").click();
    await page.getByText("退出").click();
    await page.getByText("未登录").waitFor();

    // Signed in again: the SDK's stored session, as a sign-in leaves it (a second code would take a minute).
    const session = (await rest("POST", "/loginAs", master(), { userId: user.objectId })) as Row;
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [`Parse/${app.server.appId}/currentUser`, JSON.stringify({ ...session, className: "_User" })],
    );
    await page.reload();
    await meTab(page).click();
    await page.getByText(masked(phone)).waitFor();
    await openSheet(page);
    await page.getByText("便签-默认便签").waitFor();
    await expect
      .poll(() => page.getByTestId("note-editor-input").inputValue())
      .toBe("人生代代无穷已");
  });

  it("creates a note from the note list and selects it for the sheet", async () => {
    const page = await app.open();
    await signInBySms(page, nextPhone());
    await openSheet(page);
    await page.getByTestId("note-editor-header").click();
    await page.getByText("新建", { exact: true }).click();
    await page.getByText("请输入便签标题").waitFor();
    await page.locator("input:visible").last().fill("夏夜");
    await page.getByText("创建", { exact: true }).click();

    await page.getByText("夏夜", { exact: true }).waitFor();
    // A new note does not become the active one.
    await page.getByLabel("关闭").click();
    await page.getByText("便签-默认便签").waitFor();

    await page.getByTestId("note-editor-header").click();
    // A tap on the row's title picks it, as a tap on its radio does.
    const title = (await page.getByText("夏夜", { exact: true }).boundingBox())!;
    await page.mouse.click(title.x + title.width / 2, title.y + title.height / 2);
    await page.getByLabel("关闭").click();
    await page.getByText("便签-夏夜").waitFor();
    expect(await page.getByTestId("note-editor-input").inputValue()).toBe("");
  });

  it("keeps one user's notes from another", async () => {
    const page = await app.open();
    const first = nextPhone();
    await signInBySms(page, first);
    await openSheet(page);
    await page.getByTestId("note-editor-input").fill("只给自己看");
    await page.getByTestId("note-editor-input").blur();
    const owner = (await userOfPhone(first))!;
    await expect.poll(async () => (await notesOf(owner.objectId)).length).toBe(1);

    const other = await app.open();
    await signInBySms(other, nextPhone());
    await openSheet(other);
    expect(await other.getByTestId("note-editor-input").inputValue()).toBe("");
    await other.getByTestId("note-editor-header").click();
    await other.getByText("默认便签", { exact: true }).waitFor();
    expect(await other.getByText("默认便签", { exact: true }).count()).toBe(1);

    const token = await signInByRest(nextPhone());
    const seen = await rest(
      "GET",
      `/classes/Note?${where({ owner: userPointer(owner.objectId) })}`,
      client(token),
    );
    expect(seen.results).toEqual([]);
    const direct = await rest(
      "GET",
      `/classes/Note/${(await notesOf(owner.objectId))[0].objectId}`,
      client(token),
    );
    expect(direct.code).toBe(101);
  });
});

describe("feedback", () => {
  it("sends text with a picture as Feedback and File records", async () => {
    const page = await app.open();
    const phone = nextPhone();
    await signInBySms(page, phone);
    await page.getByText("反馈建议").click();
    const text = `希望能按声调筛选 ${Date.now()}`;
    await page.getByPlaceholder("输入内容...").fill(text);
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("添加图片").click();
    await (await chooser).setFiles(PNG);
    await page.getByTestId("feedback-thumbnail").waitFor();
    await page.getByText("提交", { exact: true }).click();
    await page.getByText("提交成功").waitFor();
    expect(await page.getByPlaceholder("输入内容...").inputValue()).toBe("");
    expect(await page.getByTestId("feedback-thumbnail").count()).toBe(0);

    const user = (await userOfPhone(phone))!;
    const [feedback] = (
      await rest("GET", `/classes/Feedback?${where({ content: text })}&include=img`, master())
    ).results!;
    expect(feedback).toMatchObject({
      userId: user.objectId,
      owner: userPointer(user.objectId),
      anonymous: true,
    });
    expect((feedback.device as string).split("|")).toHaveLength(6);
    const img = feedback.img as { className: string; file: { __type: string; url: string } };
    expect(img.className).toBe("File");
    expect(img.file.__type).toBe("File");
    const picture = await fetch(img.file.url);
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe("PNG");
  });
});

describe("AI lyrics", () => {
  it("returns lines for a keyword", async () => {
    const page = await app.open();
    await page.getByText("查询记录").waitFor();
    await navigateTo(page, "AI");
    await page.getByText("开始", { exact: true }).click();
    await page.getByText("请输入关键词").waitFor();
    await page.getByPlaceholder("输入关键词...").fill("春天");
    await page.getByText("开始", { exact: true }).click();
    const result = page.getByTestId("ai-result");
    await result.waitFor({ timeout: 60_000 });
    const lines = (await result.innerText()).split("\n").filter((line) => line.trim());
    expect(lines.length).toBeGreaterThanOrEqual(2);
  });
});

describe("account deletion", () => {
  it("deletes the user record and its notes on the server, keeps another user's, and signs out", async () => {
    const keptToken = await signInByRest(nextPhone());
    const kept = (await rest("GET", "/users/me", client(keptToken))) as Row;
    await rest("POST", "/classes/Note", client(keptToken), {
      title: "留着",
      content: "",
      owner: userPointer(kept.objectId),
    });

    const page = await app.open();
    const phone = nextPhone();
    await signInBySms(page, phone);
    await openSheet(page);
    await page.getByTestId("note-editor-input").fill("将被删除");
    await page.getByTestId("note-editor-input").blur();
    const user = (await userOfPhone(phone))!;
    await expect.poll(async () => (await notesOf(user.objectId)).length).toBe(1);

    await page.getByTestId("note-sheet-button").click();
    await page.getByText("注销账号").click();
    await page.getByText("注销账号将删除所有账号数据，是否确认删除？").waitFor();
    await page.getByText("确认", { exact: true }).click();
    await page.getByText("账号已注销").waitFor();
    await page.getByText("未登录").waitFor();
    // The deleted note is gone from the sheet as well.
    await openSheet(page);
    await page.getByText("便签-默认便签").waitFor();
    expect(await page.getByTestId("note-editor-input").inputValue()).toBe("");

    expect(await userOfPhone(phone)).toBeUndefined();
    expect(await notesOf(user.objectId)).toEqual([]);
    expect((await rest("GET", `/users/${kept.objectId}`, master())).objectId).toBe(kept.objectId);
    expect((await notesOf(kept.objectId)).map((n) => n.title)).toEqual(["留着"]);
  });
});

describe("what goes wrong stays readable and loses nothing", () => {
  it("signs this browser out by itself when the account is deleted in another, and goes on working", async () => {
    const page = await app.open();
    await signInBySms(page, nextPhone());
    // The SDK keeps the session in the browser's storage; the second browser acts with the same session.
    const token = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith("/currentUser"));
      return key
        ? (JSON.parse(localStorage.getItem(key)!) as { sessionToken: string }).sessionToken
        : "";
    });
    expect(token).not.toBe("");
    const other = await app.open();
    const deleted = await other.evaluate(
      async ({ url, appId, clientKey, sessionToken }) =>
        (
          await fetch(`${url}/functions/deleteAccount`, {
            method: "POST",
            headers: {
              "X-Parse-Application-Id": appId,
              "X-Parse-Client-Key": clientKey,
              "X-Parse-Session-Token": sessionToken,
              "Content-Type": "application/json",
            },
            body: "{}",
          })
        ).ok,
      {
        url: app.server.serverURL,
        appId: app.server.appId,
        clientKey: app.server.clientKey,
        sessionToken: token,
      },
    );
    expect(deleted).toBe(true);

    // The next search meets the dead session: signed out on the way, and the search still answers.
    await page.getByRole("tab").first().click();
    await page.getByPlaceholder("输入字词查询...").fill("诗人");
    await page.getByText("搜索", { exact: true }).click();
    await page.getByText("登录已失效，已退出登录").waitFor();
    await page.getByText("诗人(shī rén)", { exact: true }).waitFor();
    await page.goto(app.appURL);
    await meTab(page).click();
    await page.getByText("未登录").waitFor();
    expect(await page.getByText("服务器连接失败").count()).toBe(0);
  });

  it("tells a refused code and a lost connection apart in Chinese at sign-in", async () => {
    const page = await app.open();
    const phone = nextPhone();
    await meTab(page).click();
    await page.getByText("未登录").click();
    await page.getByPlaceholder("请输入手机号码").fill(phone);
    await page.getByText("获取验证码", { exact: true }).click();
    await page.getByText("验证码已发送").waitFor();
    const code = await codeFor(phone);
    await page.getByPlaceholder("请输入验证码").fill(code === "000000" ? "111111" : "000000");
    await page.getByRole("button", { name: "登录" }).click();
    await page.getByText("验证码错误或已失效，请重新获取").waitFor();

    await page.context().setOffline(true);
    await page.getByPlaceholder("请输入验证码").fill(code);
    await page.getByRole("button", { name: "登录" }).click();
    await page.getByText("无法连接服务器").waitFor();
    await page.context().setOffline(false);
    expect(await page.getByText(/"code"|\{/).count()).toBe(0);
  });

  it("keeps a note written signed out across a reload, and saves it to the account at sign-in", async () => {
    const page = await app.open();
    await openSheet(page);
    await page.getByTestId("note-editor-input").fill("夜深独坐写下的句子");
    await page.getByTestId("note-editor-input").blur();
    await page.reload();
    await openSheet(page);
    await expect
      .poll(() => page.getByTestId("note-editor-input").inputValue())
      .toBe("夜深独坐写下的句子");

    await page.reload();
    const phone = nextPhone();
    await signInBySms(page, phone);
    const user = (await userOfPhone(phone))!;
    await expect
      .poll(async () => (await notesOf(user.objectId)).map((n) => [n.title, n.content]))
      .toEqual([["本机便签", "夜深独坐写下的句子"]]);
  });
});

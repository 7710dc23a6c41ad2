import { logOut } from "@/core/backend/users";
import { clearLocalStore } from "@/core/cache/queryCache";
import { ui } from "@/core/lib/uiFeedback";
import { Service } from "@/core/search/Service";
import { UserStore } from "@/stores/UserStore";

function logged(what: string) {
  return (error: unknown) => console.log(`[error] ${what}`, error);
}

// The client drops its stored session before it tells the server, so the store re-reads it either way.
export async function signOut(): Promise<void> {
  await logOut().catch(logged("logOut"));
  UserStore.forgetNotes();
  void UserStore.init();
}

// The server deletes the account first; only then does the device forget its data.
export async function deleteAccount(): Promise<boolean> {
  try {
    await Service.run("deleteAccount", {}, { required: true });
  } catch (error) {
    logged("deleteAccount")(error);
    ui.toast("注销失败，请稍后再试");
    return false;
  }
  // The deletion ended the session on the server as well; the client still forgets it locally.
  await logOut().catch(logged("logOut"));
  UserStore.forgetNotes();
  clearLocalStore();
  void UserStore.init();
  ui.toast("账号已注销");
  return true;
}

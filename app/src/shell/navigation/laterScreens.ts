// The screens a start does not draw, and the note sheet over them: one chunk apart from the first screen's
// bundle (they hold the drawer, the bottom sheet and their animation library), loaded just after it is drawn.
export { default as AI } from "@/screens/account/AI";
export { default as Feedback } from "@/screens/account/Feedback";
export { default as Login } from "@/screens/account/Login";
export { default as Register } from "@/screens/account/Register";
export { default as Userinfo } from "@/screens/account/Userinfo";
export { default as About } from "@/screens/content/About";
export { default as AppSetting } from "@/screens/content/AppSetting";
export { default as BookDetail } from "@/screens/content/BookDetail";
export { default as BookMenu } from "@/screens/content/BookMenu";
export { default as PrivateAgreement } from "@/screens/content/PrivateAgreement";
export { default as UserAgreement } from "@/screens/content/UserAgreement";
export { default as Web } from "@/screens/content/Web";
export { default as CollectionDetail } from "@/screens/favourites/CollectionDetail";
export { default as NoteDetail } from "@/screens/notes/NoteDetail";
export { default as NoteMenu } from "@/screens/notes/NoteMenu";
export { default as NoteSheet } from "@/screens/notes/NoteSheet";
export { default as Article } from "@/screens/search/Article";
export { default as SearchDetail } from "@/screens/search/SearchDetail";
export { default as Setting } from "@/screens/search/Setting";

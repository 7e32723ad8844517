// per-test hooks shared by every jest file

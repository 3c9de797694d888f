// Business error messages (message key -> text).
export {}

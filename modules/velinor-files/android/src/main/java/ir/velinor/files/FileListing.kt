package ir.velinor.files

import java.io.File

/** A file a folder holds: its absolute path and size in bytes. */
data class ListedFile(
    val path: String,
    val size: Long,
)

/**
 * The files under a folder and its sub-folders, at most `limit` of them, read with plain
 * java.io.File (the same on every Android API level the app runs on: the export folders
 * are plain paths, readable with the storage access the saves already need). A folder
 * that is not there, or cannot be read, lists nothing.
 */
object FileListing {
    fun list(
        folder: File,
        limit: Int,
    ): List<ListedFile> {
        if (!folder.isDirectory || limit <= 0) return emptyList()
        val listed = ArrayList<ListedFile>()
        // Depth first, entering no folder that is a link (java.nio's link test needs API 26,
        // so a link is told by its canonical path: not its parent's canonical path and name).
        val walk =
            folder
                .walkTopDown()
                .onEnter { it == folder || !isLink(it) }
                .onFail { _, _ -> }
        for (file in walk) {
            if (listed.size >= limit) break
            if (file.isFile) listed.add(ListedFile(file.absolutePath, file.length()))
        }
        return listed
    }

    private fun isLink(file: File): Boolean {
        val parent = file.parentFile ?: return false
        return try {
            file.canonicalFile != File(parent.canonicalFile, file.name)
        } catch (_: java.io.IOException) {
            true
        }
    }
}

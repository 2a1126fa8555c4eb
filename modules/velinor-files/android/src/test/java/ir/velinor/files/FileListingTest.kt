package ir.velinor.files

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import java.io.File
import java.nio.file.Files

/** The listing over a real temporary folder: what it holds, its bound, links and absence. */
class FileListingTest {
    private fun folderWith(vararg files: Pair<String, Int>): File {
        val root = Files.createTempDirectory("listing").toFile()
        for ((name, size) in files) {
            val file = File(root, name)
            file.parentFile.mkdirs()
            file.writeBytes(ByteArray(size))
        }
        return root
    }

    private fun names(
        root: File,
        listed: List<ListedFile>,
    ) = listed.map { it.path.removePrefix(root.absolutePath + "/") to it.size }.toSet()

    @Test
    fun filesOfEveryDepthAreListedWithTheirSizesAndFoldersAreNot() {
        val root = folderWith("SMART/Report/Report-Velinor.csv" to 12, "SMART/BlockList/BlockList-Velinor.csv" to 0, "top.csv" to 3)
        File(root, "PRO/empty").mkdirs()
        assertEquals(
            setOf("SMART/Report/Report-Velinor.csv" to 12L, "SMART/BlockList/BlockList-Velinor.csv" to 0L, "top.csv" to 3L),
            names(root, FileListing.list(root, 100)),
        )
    }

    @Test
    fun theListStopsAtItsLimit() {
        val root = folderWith("a.csv" to 1, "b.csv" to 1, "c/d.csv" to 1, "c/e.csv" to 1)
        assertEquals(2, FileListing.list(root, 2).size)
        assertEquals(emptyList<ListedFile>(), FileListing.list(root, 0))
    }

    @Test
    fun aMissingFolderOrAFileListsNothing() {
        val root = folderWith("a.csv" to 1)
        assertEquals(emptyList<ListedFile>(), FileListing.list(File(root, "absent"), 10))
        assertEquals(emptyList<ListedFile>(), FileListing.list(File(root, "a.csv"), 10))
    }

    @Test
    fun aLinkedFolderIsNotEnteredNeitherOutsideNorInALoop() {
        val outside = folderWith("secret.txt" to 5)
        val root = folderWith("SMART/Report/Report-Velinor.csv" to 4)
        Files.createSymbolicLink(File(root, "SMART/out").toPath(), outside.toPath())
        Files.createSymbolicLink(File(root, "SMART/Report/loop").toPath(), root.toPath())
        val listed = names(root, FileListing.list(root, 100))
        assertEquals(setOf("SMART/Report/Report-Velinor.csv" to 4L), listed)
        assertTrue(File(outside, "secret.txt").exists())
    }
}
